/*
 * Checks that a pair is translated on the device only when the browser reports it "available", and
 * that another state or a missing API ends in a rejection. The tests hand the class a getter,
 * giving either a fake API built from a table of pair states or undefined, so no global
 * `Translator` is needed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserOnDeviceTranslator } from './on-device-translator';

/** A stand-in for the browser's `Translator` that knows the pairs it was given. */
function webApi(pairs: Record<string, string>) {
  // Filled by `create` alone, so an empty list proves the availability check ended the call first.
  const created: string[] = [];
  return {
    created,
    api: {
      availability: async (o: { sourceLanguage: string; targetLanguage: string }) =>
        pairs[`${o.sourceLanguage}>${o.targetLanguage}`] ?? 'unavailable',
      create: async (o: { sourceLanguage: string; targetLanguage: string }) => {
        created.push(`${o.sourceLanguage}>${o.targetLanguage}`);
        return { translate: async (text: string) => `${o.targetLanguage}(${text})` };
      },
    },
  };
}

describe('the browser translator', () => {
  it('translates a pair the browser reports available', async () => {
    const web = webApi({ 'zh>en': 'available' });
    const translator = new BrowserOnDeviceTranslator(() => web.api);
    // The language is not looked at: true means only that the API exists.
    expect(await translator.isModelDownloaded('en')).toBe(true);
    const pair = await translator.createTranslator('zh', 'en');
    expect(await pair.translate('你好')).toBe('en(你好)');
  });

  it.each(['downloadable', 'downloading', 'unavailable'])(
    'answers unavailable for a pair in state %s, without creating (no pack is fetched from a page)',
    async (state) => {
      const web = webApi({ 'th>en': state });
      const translator = new BrowserOnDeviceTranslator(() => web.api);
      // The reported state becomes the error's detail, so the message ends with it.
      await expect(translator.createTranslator('th', 'en')).rejects.toThrow(
        `on-device translation th>en: ${state}`,
      );
      expect(web.created).toEqual([]);
    },
  );

  it('without the API reports no model, fetches nothing and answers unavailable', async () => {
    const translator = new BrowserOnDeviceTranslator(() => undefined);
    expect(await translator.isModelDownloaded('en')).toBe(false);
    // Resolves without doing anything; the pair is still refused below.
    await translator.downloadModel('en');
    await expect(translator.createTranslator('zh', 'en')).rejects.toThrow('unavailable');
  });
});
