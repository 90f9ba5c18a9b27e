import { LanguageService } from '../l10n/language-service';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';
import { MlKitTranslationPrewarmService as Engine } from './ml-kit-translation-prewarm-service';
import { type PostLanguage, PostTranslateService, readStoredTextMap } from './post-translate-service';

const AUTO_TRANSLATE = 'notice_auto_translate';

/** A notice's texts, translated or not. */
export interface NoticeTexts {
  title: string;
  body: string;
}

/** English, Chinese or Thai by the interface code; none for any other interface code. */
function targetLang(): PostLanguage | null {
  const code = LanguageService.currentLangCode;
  if (code.startsWith('en')) return 'en';
  if (code.startsWith('zh')) return 'zh';
  if (code.startsWith('th')) return 'th';
  return null;
}

function readCache(key: string): NoticeTexts | null {
  const map = readStoredTextMap(key);
  return map ? { title: map.title ?? '', body: map.body ?? '' } : null;
}

/**
 * Notification-centre entries in the interface language, on the device only (the server offers
 * no notice translation); one stored result per notice and interface language, kept for good.
 * Never throws: null leaves the notice untranslated, and it is tried again when next asked.
 */
export class NoticeTranslateService {
  static async translateNotice(notice: {
    id: number;
    title: string;
    body: string;
  }): Promise<NoticeTexts | null> {
    try {
      const target = targetLang();
      if (target === null) return null;
      const key = `notice_trans_${notice.id}_${LanguageService.currentLangCode}`;
      const cached = readCache(key);
      if (cached) return cached;
      const result = await NoticeTranslateService.doTranslate(
        { title: notice.title, body: notice.body },
        target,
      );
      if (result) {
        Preferences.setString(key, JSON.stringify(result)).catch((e) =>
          Log.e(`[NoticeTranslate] store ${key}: ${e}`, e),
        );
      }
      return result;
    } catch (e) {
      Engine.logFailure('ML Kit 通知翻译失败', e);
      return null;
    }
  }

  static get isAutoTranslateEnabled(): boolean {
    return Preferences.getBool(AUTO_TRANSLATE) ?? false;
  }

  static setAutoTranslateEnabled(value: boolean): Promise<void> {
    return Preferences.setBool(AUTO_TRANSLATE, value);
  }

  private static async doTranslate(texts: NoticeTexts, target: PostLanguage): Promise<NoticeTexts | null> {
    const filled = [texts.title, texts.body].filter((text) => text.trim() !== '');
    if (filled.length === 0) return null;
    const source = PostTranslateService.detectSourceLanguage(filled.join(' '));
    if (source === target) return null;
    try {
      return await Engine.runWithModels({
        models: [target, source],
        source,
        target,
        job: async (translator) => {
          const one = async (text: string) => (text.trim() === '' ? text : translator.translate(text));
          const title = await one(texts.title);
          return { title, body: await one(texts.body) };
        },
      });
    } catch (e) {
      Engine.logFailure('ML Kit 通知翻译失败', e);
      return null;
    }
  }
}
