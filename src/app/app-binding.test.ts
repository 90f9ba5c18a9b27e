/*
 * Runs the start-up registrations over fake storage, HTTP, clock and back button, then uses the
 * category repository as a screen would. The tests follow one repository instance through a
 * route's binding, and follow its requests through the cache and a language switch. Each test
 * awaits the binding first, since the repository is registered by the later registrations it waits
 * for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api/api-provider';
import { CategoryRepository } from '../api/repositories/category-repository';
import { registry } from '../kit/registry';
import { routeStack } from '../kit/route-stack';
import { LanguageService } from '../l10n/language-service';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import { FakeHttp, http, httpOk } from '../platform/http';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { StorageService } from '../shared/util/storage-service';
import { AppBinding } from './app-binding';
// loaded with the test file (not inside a test's time): the binding's import() finds it here
import './app-late-binding';

let sent: { url: string; headers: Record<string, string> }[];

beforeEach(() => {
  useClock(new FakeClock());
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  Env.useValues({
    APP_API_BASE_UR: 'http://api.test',
    APP_SIGN_KEY: 'k'.repeat(32),
    APP_SOCKET_URL: 'ws://x',
  });
  sent = [];
  const fake = new FakeHttp((request) => {
    // The headers are copied, so the record keeps what this request carried even if its object
    // changes later.
    sent.push({ url: request.url, headers: { ...request.headers } });
    return httpOk({ code: 1, data: [{ id: 1, name: '二手', m: 'ershou' }] });
  });
  http.use(fake);
});

afterEach(() => {
  http.reset();
});

describe('app binding', () => {
  it('registers every repository for first use and keeps an earlier instance when a route registers it again', async () => {
    // Without a start promise the later registrations wait for no first frame.
    await AppBinding.dependencies();
    routeStack.install([
      {
        name: '/home',
        binding: () =>
          registry.onFirstUse(CategoryRepository, () => new CategoryRepository(registry.find(ApiProvider)), {
            recreate: true,
          }),
        page: () => null,
      },
    ]);
    // Finding the repository here builds it, so the route's binding meets an instance already made
    // and must leave it in place despite recreate: true.
    const before = registry.find(CategoryRepository);
    void routeStack.push('/home');
    expect(registry.find(CategoryRepository)).toBe(before);
  });

  it('sends the first repository request with the base address already set', async () => {
    await AppBinding.dependencies();
    await registry.find(CategoryRepository).fetchTree();
    expect(sent[0].url.startsWith('http://api.test/')).toBe(true);
  });

  it('a language switch clears the category module caches and the next request carries the new language', async () => {
    await AppBinding.dependencies();
    const categories = registry.find(CategoryRepository);
    const byModule = () => sent.filter((r) => r.url.includes('/qiv.post/category'));
    await categories.fetchByModule('ershou');
    await categories.fetchByModule('ershou');
    // The second fetch of the same module is answered from the cache, so two calls make one
    // request.
    expect(byModule()).toHaveLength(1);
    LanguageService.switchToCode('th_TH');
    await categories.fetchByModule('ershou');
    // Had the switch left the cache filled, this count would still be 1. The entry at index 1 is
    // the request sent after the switch: its header holds the short "th", while the storage keeps
    // the full "th_TH".
    expect(byModule()).toHaveLength(2);
    expect(byModule()[1].headers.lang).toBe('th');
    expect(StorageService.read('app_locale', 'string')).toBe('th_TH');
  });
});
