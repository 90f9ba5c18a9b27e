import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { ShareConversationPickerDialog, type ShareConversationRow } from './share-receive-dialogs';

beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
});
afterEach(cleanup);

async function picker(rows: ShareConversationRow[]) {
  render(
    <ShareConversationPickerDialog
      state={{ load: async () => rows }}
      onClose={() => {}}
      onConversation={() => {}}
      onPlatformService={() => {}}
    />,
  );
  // (the dialog's code comes with its first showing)
  await screen.findByRole('heading');
  await act(async () => {});
}

describe('the conversation picker', () => {
  it('with no conversations: the customer-service entry and the empty text, without a divider', async () => {
    await picker([]);
    expect(screen.getByRole('button', { name: /Platform Support/ })).toBeTruthy();
    expect(screen.getByText('No conversations yet, start a chat first')).toBeTruthy();
    expect(document.querySelector('.share-picker-divider')).toBeNull();
  });

  it('a row without a name reads "User" and shows its last message', async () => {
    await picker([{ id: 'c1', userName: undefined, userAvatar: '', lastMessage: 'see you' }]);
    expect(screen.getByRole('button', { name: /User.*see you/ })).toBeTruthy();
    expect(document.querySelector('.share-picker-divider')).not.toBeNull();
  });
});
