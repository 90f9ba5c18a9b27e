/*
 * Checks how `UpdateModel` turns a release object into a typed record and back, and which release
 * note it shows. The tests spread changes over one valid `release`, so a case differs from it only
 * in the keys it names. The language code is shared state, so it is put back to zh_CN after each
 * test.
 */
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { jsonValue } from './deep-json.test-helper';
import { UpdateModel } from './update-model';

/** Record texts follow the observable language code. */
const useLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));

afterEach(() => {
  useLanguage('zh_CN');
});

const release = {
  apk_file_url: 'https://dl/qiv.apk',
  file_size: 1024,
  sha256: 'ab',
  update: true,
  version: '1.1.0',
  release_note: '修复问题',
};

describe('UpdateModel.fromJson', () => {
  it('reads optional values with their defaults and store addresses as texts', () => {
    const m = UpdateModel.fromJson({ ...release, store_urls: { googleplay: 1 } });
    expect([m.forceBuildNumber, m.buildNumber, m.uids, m.storeUrls]).toEqual([0, 0, [], { googleplay: '1' }]);
    // `toJson` writes unset notes as null, so this also needs null to read back like a missing
    // key.
    expect(UpdateModel.fromJson(m.toJson())).toEqual(m);
  });

  it.each([
    ['without sha256', { ...release, sha256: undefined }],
    ['with a text file size', { ...release, file_size: '1024' }],
    ['with a text user id', { ...release, uids: [1, '2'] }],
    ['with a numeric update flag', { ...release, update: 1 }],
  ])('is unreadable %s', (_name, json) => {
    expect(() => UpdateModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['en_US', { release_note_en: 'Fixes' }, 'Fixes'],
    ['en_US', { release_note_en: '' }, '修复问题'],
    ['th_TH', { release_note_th: 'แก้ไข' }, 'แก้ไข'],
    ['zh_TW', { release_note_zhtw: '修復' }, '修復'],
    ['zh_CN', { release_note_en: 'Fixes', release_note_zhtw: '修復' }, '修复问题'],
  ])('release note in %s', (code, notes, expected) => {
    useLanguage(code);
    // For zh_CN the other languages' notes are ignored and the plain `release_note` is used.
    expect(UpdateModel.fromJson({ ...release, ...notes }).localizedReleaseNote).toBe(expected);
  });

  it('reads or fails with a TypeError only', () => {
    const keys = Object.keys(release).concat(['uids', 'store_urls', 'build_number']);
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonValue()), (extra) => {
        try {
          const m = UpdateModel.fromJson({ ...release, ...extra });
          expect(m.uids.every(Number.isInteger)).toBe(true);
        } catch (e) {
          // A failed `expect` inside the try lands here too, but an assertion error is no
          // TypeError, so the property still fails.
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});
