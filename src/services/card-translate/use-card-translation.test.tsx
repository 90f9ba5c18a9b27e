/*
 * Mounts small cards on `usePostCardTranslation` and checks which text they draw as the first
 * screen, the language and the record change. Fakes replace the clock, the key-value store, the
 * log and the device translator, whose recorded calls show how often a title was translated.
 * `loadedMixin` is module state that outlasts a test, so a later card may start with its mixin at
 * once if the first screen counts as drawn.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstScreen } from '../../kit/first-screen';
import { LanguageService } from '../../l10n/language-service';
import { Post } from '../../models/post-model';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import { FakeOnDeviceTranslator, onDeviceTranslator } from '../../platform/on-device-translator';
import { MlKitTranslationPrewarmService } from '../ml-kit-translation-prewarm-service';
import { PostTranslateService } from '../post-translate-service';
import { usePostCardTranslation } from './use-card-translation';

const Card = observer(function Card({ post }: { post: Post }) {
  const tx = usePostCardTranslation(post, { withBody: true });
  return (
    <article>
      <h3>{tx.getDisplayTitle()}</h3>
      <p>{tx.getDisplayBody()}</p>
    </article>
  );
});

/** What each draw of a `NotingCard` read its texts from. */
const drawnWith = new Set<unknown>();
const NotingCard = observer(function NotingCard({ post }: { post: Post }) {
  const tx = usePostCardTranslation(post);
  drawnWith.add(tx);
  return <h4>{tx.getDisplayTitle()}</h4>;
});

let engine: FakeOnDeviceTranslator;
let fakeClock: FakeClock;

// the cards fetch their translation code on first use: fetched here once, so that a loaded
// machine's first compile of it is not read as a translation that never came
beforeAll(async () => {
  await import('./post-card-translate-mixin');
});

// The fake clock goes in before `markDrawn`, so that the 32 ms advanced after it pass on that
// clock.
beforeEach(async () => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  // a start whose first screen is drawn (the cards' translations wait for it)
  firstScreen.reset();
  firstScreen.markDrawn();
  await fakeClock.advance(32);
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  engine = onDeviceTranslator.use(new FakeOnDeviceTranslator(['en', 'zh', 'th'])) as FakeOnDeviceTranslator;
  MlKitTranslationPrewarmService.reset();
  PostTranslateService.clearMemCache();
  LanguageService.switchToCode('en_US');
});

afterEach(() => {
  cleanup();
  firstScreen.reset();
});

/**
 * The body is the title plus a fixed ending, so the two translated texts of one card can be told
 * apart.
 */
const post = (id: number, title: string) =>
  Post.fromJson({ id, m: 'ershou', title, content: `${title}的正文` });

describe('a card with its translation', () => {
  it('shows the device translation, follows a language switch and a new record', async () => {
    // In development StrictMode runs effects, their cleanup and the effects again on mount, so the
    // mixin must still translate after `dispose` and a second `start`.
    const view = render(
      <StrictMode>
        <Card post={post(1, '自行车')} />
      </StrictMode>,
    );
    await screen.findByRole('heading', { name: '[zh>en] 自行车' });
    expect(screen.getByText('[zh>en] 自行车的正文')).toBeTruthy();

    act(() => {
      void LanguageService.switchToCode('th_TH');
    });
    await screen.findByRole('heading', { name: '[zh>th] 自行车' });

    view.rerender(
      <StrictMode>
        <Card post={post(2, '相机')} />
      </StrictMode>,
    );
    // Read right after the rerender, before any wait: the new record shows its own title, not the
    // translation of the record before it.
    expect(screen.getByRole('heading').textContent).toBe('相机');
    await screen.findByRole('heading', { name: '[zh>th] 相机' });
    // the record change starts one job, not one per render
    expect(engine.callsOf('translate zh>th').filter((c) => c.endsWith(' 相机'))).toHaveLength(1);
  });

  it('draws its own text until the start has drawn its first screen, then its translation', async () => {
    // Takes back the drawn state set in `beforeEach`; otherwise the hook could build its mixin in
    // the first render.
    firstScreen.reset();
    render(<Card post={post(3, '沙发')} />);
    await act(() => fakeClock.advance(1000));
    expect(screen.getByRole('heading').textContent).toBe('沙发');
    expect(engine.callsOf('translate zh>en')).toHaveLength(0);

    firstScreen.markDrawn();
    await act(() => fakeClock.advance(32));
    await screen.findByRole('heading', { name: '[zh>en] 沙发' });
  });

  it('a card shown once the translation code is in draws with it from the start, not its own text first', async () => {
    // Waiting for this translation makes sure `loadedMixin` is set before the second card mounts.
    render(<Card post={post(4, '桌子')} />);
    await screen.findByRole('heading', { name: '[zh>en] 桌子' });

    drawnWith.clear();
    render(<NotingCard post={post(5, '椅子')} />);
    // The first card is still mounted with its level 3 heading, hence the level in the query.
    await screen.findByRole('heading', { level: 4, name: '[zh>en] 椅子' });
    // The set compares by identity: redraws from one mixin count once, while a first draw from the
    // untranslated display would make it 2.
    expect(drawnWith.size).toBe(1);
  });
});
