import { bench, describe } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { BrowserKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeOnDeviceTranslator, onDeviceTranslator } from '../platform/on-device-translator';
import { MlKitTranslationPrewarmService } from './ml-kit-translation-prewarm-service';
import { PostTranslateService } from './post-translate-service';

/**
 * A short-field translation that misses the caches writes its entry and then walks the store to
 * remove the post's older ones: how much does a store full of unrelated keys slow that down?
 */
function translateNewTitles(): () => Promise<void> {
  let round = 0;
  return async () => {
    round++;
    // a new text each round, so every call translates, writes and evicts
    PostTranslateService.clearMemCache();
    await PostTranslateService.translateShortFields({ title: `二手自行车 ${round}` }, 'ershou', 1024);
    await Promise.resolve();
  };
}

function setUp(unrelatedKeys: number) {
  return async () => {
    const store = new BrowserKeyValueStore(() => null);
    await store.open();
    for (let i = 0; i < unrelatedKeys; i++) await store.set(`stat_event_${i}`, 'x'.repeat(40));
    keyValueStore.use(store);
    logWriter.use(new FakeLogWriter());
    onDeviceTranslator.use(new FakeOnDeviceTranslator(['en', 'zh', 'th']));
    MlKitTranslationPrewarmService.reset();
    LanguageService.switchToCode('en_US');
  };
}

describe('a short-field write with unrelated keys in the store', () => {
  bench('50 unrelated keys', translateNewTitles(), { setup: setUp(50), time: 500 });
  bench('5,000 unrelated keys', translateNewTitles(), { setup: setUp(5_000), time: 500 });
});
