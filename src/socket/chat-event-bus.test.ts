/*
 * Checks the order in which the chat event bus runs its listeners, what happens when the lists
 * change during a dispatch, and how far a throwing listener reaches. The tests build their own bus
 * instead of using the shared instance, so no listener carries over. Listeners append to an array,
 * so the call order itself is compared.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../models/chat-message-model';
import { ChatEventBus, type ChatMessageListener } from './chat-event-bus';

const message = (conversationId?: string) =>
  ChatMessage.fromJson({ id: '1', conversation_id: conversationId, type: 'text', content: { text: 'hi' } });

describe('the chat event bus', () => {
  it("runs the conversation's listeners before the app-wide ones; a message without a conversation reaches only those", () => {
    const bus = new ChatEventBus();
    const order: string[] = [];
    bus.subscribeGlobal(() => void order.push('global'));
    bus.subscribe('3', () => void order.push('room 3'));
    bus.subscribe('4', () => void order.push('room 4'));
    bus.dispatch(message('3'));
    bus.dispatch(message());
    expect(order).toEqual(['room 3', 'global', 'global']);
  });

  it('a listener added twice runs twice; removing takes one away; listeners may come and go during a dispatch', () => {
    const bus = new ChatEventBus();
    const runs: string[] = [];
    const twice = () => void runs.push('twice');
    const late = () => void runs.push('late');
    bus.subscribe('3', twice);
    bus.subscribe('3', twice);
    // The first dispatch runs over a copy holding twice, twice and this listener, so both entries
    // of twice still run and late does not. The live list is then twice, this listener, late,
    // which is what the second dispatch runs.
    bus.subscribe('3', () => {
      bus.subscribe('3', late);
      bus.unsubscribe('3', twice);
    });
    bus.dispatch(message('3'));
    expect(runs).toEqual(['twice', 'twice']);
    runs.length = 0;
    bus.dispatch(message('3'));
    expect(runs).toEqual(['twice', 'late']);
  });

  it('hands every listener the same message, which the compiler keeps them from writing', () => {
    const bus = new ChatEventBus();
    const seen: unknown[] = [];
    const reader: ChatMessageListener = (m) => {
      seen.push(m);
      // a listener that wants another `isSelf` makes a copy
      seen.push(m.copyWith({ isSelf: true }).isSelf);
    };
    const writer: ChatMessageListener = (m) => {
      // @ts-expect-error a message from the bus cannot be written
      m.isSelf = true;
    };
    bus.subscribe('3', reader);
    bus.subscribeGlobal(reader);
    const sent = message('3');
    bus.dispatch(sent);
    expect(seen).toEqual([sent, true, sent, true]);
    expect(sent.isSelf).toBeUndefined();
    // The writer is never subscribed: its check is the expected type error above, which counts at
    // type checking and not when the test runs.
    expect(writer).toBeTypeOf('function');
  });

  it('a throwing listener stops the rest of its dispatch', () => {
    const bus = new ChatEventBus();
    const runs: string[] = [];
    bus.subscribeGlobalRecall(() => {
      throw new Error('broken');
    });
    bus.subscribeGlobalRecall(() => void runs.push('second'));
    bus.subscribeRecall('3', (id) => void runs.push(`room ${id}`));
    expect(() => bus.dispatchRecall('3', '9', true, false)).toThrow('broken');
    // The room listener was added last but runs before the app-wide ones; the throw then ends
    // their loop before 'second'.
    expect(runs).toEqual(['room 9']);
  });
});
