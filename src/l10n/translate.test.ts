/*
 * Checks the four text tables against each other and then the lookup that reads them. The English
 * table is the reference: its keys and placeholders are what the other tables are compared with,
 * and the few allowed differences are listed by key. The lookup tests switch the language through
 * the service and read `tr` straight away, which works because the tables are loaded before the
 * tests run. Each test starts in English, set by a fake device and an empty fake store, so a test
 * that never switches expects English texts.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceLocale, FakeDeviceLocale } from '../platform/device-locale';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { AppTranslations, LOCALE_CODES } from './app-translations';
import { LanguageService } from './language-service';
import { enUS } from './locales/en-us';
import { zhCN } from './locales/zh-cn';
import { SIMPLIFIED_ONLY } from './simplified-only.test-helper';
import { bracketedCount, type TextKey, tr } from './translate';

const KEYS = Object.keys(enUS) as TextKey[];
const placeholders = (text: string) => (text.match(/@[A-Za-z][A-Za-z0-9]*/g) ?? []).sort();

beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
  // With nothing stored, `init` takes the device's language, so this tag is what puts each test in
  // English, whatever language the test before it ended in.
  deviceLocale.use(new FakeDeviceLocale(['en-US']));
  LanguageService.init();
});

afterEach(() => {
  keyValueStore.reset();
  deviceLocale.reset();
});

describe('the tables', () => {
  // The comparison runs both ways: `missing` finds English keys a table lacks, `extra` finds keys
  // English does not have. A new key therefore has to be added to all four tables, or be listed
  // here as an exception.
  it('hold every English key in every language, Thai lacking only the on-sale stock line', () => {
    expect(Object.keys(AppTranslations.keys).sort()).toEqual(['en_US', 'th_TH', 'zh_CN', 'zh_TW']);
    for (const code of LOCALE_CODES) {
      const missing = KEYS.filter((key) => AppTranslations.keys[code]![key] === undefined);
      const extra = Object.keys(AppTranslations.keys[code]!).filter((key) => !(key in enUS));
      // The code is part of the compared object so that a failure names its language.
      expect({ code, missing, extra }).toEqual({
        code,
        missing: code === 'th_TH' ? ['ershouOnSaleStock'] : [],
        extra: [],
      });
    }
  });

  it('keep the English placeholders of every key', () => {
    // the Chinese confirm button names its action ("确认绑定"), the English one does not
    const chineseOnly = new Set(['zh_CN:rebindConfirm', 'zh_TW:rebindConfirm']);
    const differing: string[] = [];
    for (const code of LOCALE_CODES) {
      for (const key of KEYS) {
        const text = AppTranslations.keys[code]![key];
        // A missing text is skipped here because the test above already accounts for it.
        if (text === undefined || chineseOnly.has(`${code}:${key}`)) continue;
        if (placeholders(text).join() !== placeholders(enUS[key]).join()) differing.push(`${code}:${key}`);
      }
    }
    expect(differing).toEqual([]);
    expect(AppTranslations.keys.zh_CN!.rebindConfirm).toBe('确认@action');
  });

  it('write traditional Chinese in traditional characters', () => {
    const simplified = [...SIMPLIFIED_ONLY];
    const offending = KEYS.flatMap((key) => {
      // A key without a text gives undefined here, which the filter treats as no match.
      const found = simplified.filter((ch) => AppTranslations.keys.zh_TW![key]?.includes(ch));
      return found.length > 0 ? [`${key}: ${found.join('')}`] : [];
    });
    expect(offending).toEqual([]);
    // the list does catch them: the simplified table is full of them
    expect(KEYS.filter((key) => simplified.some((ch) => zhCN[key].includes(ch))).length).toBeGreaterThan(500);
  });

  it('use the Taiwan word, never the mainland one, in traditional Chinese', () => {
    // Each pair holds the mainland word and then the Taiwan one. Only the first is searched for;
    // the second just completes the failure message, as in "提現→提領".
    const words = [
      ['提現', '提領'],
      ['視頻', '影片'],
      ['關注', '追蹤'],
    ];
    const offending = KEYS.flatMap((key) =>
      words
        .filter(([mainland]) => AppTranslations.keys.zh_TW![key]?.includes(mainland))
        .map(([mainland, taiwan]) => `${key}: ${mainland}→${taiwan}`),
    );
    expect(offending).toEqual([]);
  });

  it('translate rather than copy the English texts', () => {
    // brand names and formats read the same everywhere
    const sameWords = new Set([
      'bankAcctMobileHint',
      'bankAcctTabPromptPay',
      'payChannelPromptpay',
      'poBizVip',
      'shareMoment',
      'shareWeChat',
      'shareXiaoHongShu',
      'textFieldCountdown',
      'walletMoneyAccountsCount',
    ]);
    // English is left out, since it would match itself on each key.
    for (const code of ['zh_CN', 'zh_TW', 'th_TH'] as const) {
      const copied = KEYS.filter((key) => {
        const text = AppTranslations.keys[code]![key];
        // Missing and empty texts are passed over: two empty texts are equal without one being a
        // copy of the other.
        return text !== undefined && text !== '' && text === enUS[key] && !sameWords.has(key);
      });
      expect({ code, copied }).toEqual({ code, copied: [] });
    }
  });
});

describe('texts by language', () => {
  it.each([
    ['timeMinutesAgo', '@n min ago', '@n分钟前', '@n分鐘前', '@n นาทีที่แล้ว'],
    ['dateYear', '', '年', '年', ''],
    ['dateHour', '', '时', '時', ''],
    ['updateNewVersion', 'New Version ', '新版本 ', '新版本 ', 'เวอร์ชันใหม่ '],
    ['updateLater', 'Not Now', '残忍拒绝', '殘忍拒絕', 'ไว้ทีหลัง'],
    ['cancel', 'Cancel', '取消', '取消', 'ยกเลิก'],
    [
      'loadFailed',
      'Load failed, please retry',
      '加载失败，请重试',
      '載入失敗，請重試',
      'โหลดไม่สำเร็จ กรุณาลองใหม่',
    ],
    [
      'toastLoginExpired',
      'Session expired, please login again',
      '登录已过期，请重新登录',
      '登入已過期，請重新登入',
      'เซสชันหมดอายุ กรุณาเข้าสู่ระบบอีกครั้ง',
    ],
    [
      'splashPrivacyTitle',
      'Service & Privacy Policy',
      '服务与隐私政策',
      '服務與隱私政策',
      'ข้อกำหนดบริการและนโยบายความเป็นส่วนตัว',
    ],
    ['videoSelfFollow', 'Cannot follow yourself', '不能关注自己', '不能追蹤自己', 'ไม่สามารถติดตามตัวเองได้'],
    ['addrAdd', '+ Add Address', '+ 新增地址', '+ 新增地址', '+ เพิ่มที่อยู่'],
    [
      'agentQueuePosition',
      'Queue position @position',
      '排队第 @position 位',
      '排隊第 @position 位',
      'คิวที่ @position',
    ],
    ['aiPublishTitle', 'AI Publish', 'AI 发布', 'AI 發布', 'โพสต์ด้วย AI'],
    ['bankAcctTabPromptPay', 'PromptPay', 'PromptPay', 'PromptPay', 'พร้อมเพย์'],
    [
      'chatRecalledByYou',
      'You recalled a message',
      '你撤回了一条消息',
      '你收回了一則訊息',
      'คุณยกเลิกข้อความแล้ว',
    ],
    ['countryThailand', 'Thailand', '泰国', '泰國', 'ไทย'],
    ['deliverySheetStockHint', 'Stock: @n', '库存：@n', '庫存：@n', 'คงเหลือ: @n'],
    ['ershouCondNineNew', '90% New', '九成新', '九成新', 'สภาพ 90%'],
    ['homeAllLifezone', 'Citywide', '全城', '全城', 'ทั้งเมือง'],
    ['kefuWaitingPos', 'Queue position: @n', '排队位置：@n', '排隊位置：@n', 'ลำดับคิว: @n'],
    [
      'loginOtpSentMethod',
      'Code sent via @method to\n@phone',
      '验证码已通过@method发送至\n@phone',
      '驗證碼已透過@method發送至\n@phone',
      'ส่งรหัสทาง @method ไปที่\n@phone แล้ว',
    ],
    ['mapPostCount', '@n posts', '@n 条帖子', '@n 則貼文', '@n โพสต์'],
    ['muNextN', 'Next (@n)', '下一步 (@n)', '下一步 (@n)', 'ถัดไป (@n)'],
    ['notificationFollowedYou', 'followed you', '关注了你', '追蹤了你', 'ติดตามคุณแล้ว'],
    ['offerMake', 'Make an offer', '出价', '出價', 'ยื่นข้อเสนอ'],
    ['payQrcodeTitle', 'Scan to Pay', '扫码支付', '掃碼付款', 'สแกนเพื่อชำระ'],
    ['poStatusPaid', 'Paid', '已支付', '已付款', 'ชำระแล้ว'],
    // the amount an order asks for, paid or not, as the Chinese "实付" says
    ['poActualLabel', 'Paid', '实付', '實付', 'ยอดชำระ'],
    ['postNegotiable', 'Negotiable', '面议', '面議', 'ต่อรองได้'],
    ['publishSaveDraft', 'Save Draft', '存草稿', '存草稿', 'บันทึกฉบับร่าง'],
    ['rebindConfirm', 'Confirm', '确认@action', '確認@action', 'ยืนยัน'],
    ['searchRadiusKm', 'Within @nkm', '@nkm以内', '@nkm以內', 'ภายใน @nkm'],
    ['settingLang', 'Language', '语言', '語言', 'ภาษา'],
    ['tdTitle', 'Trade Detail', '交易详情', '交易詳情', 'รายละเอียดการซื้อขาย'],
    ['tradeListStatusPaid', 'To Ship', '待发货', '待出貨', 'รอจัดส่ง'],
    ['wdStatusPending', 'Under Review', '审核中', '審核中', 'กำลังตรวจสอบ'],
    ['weekdayMon', 'Mon', '周一', '週一', 'จ.'],
  ] as [TextKey, string, string, string, string][])('%s', (key, en, zhCN, zhTW, th) => {
    // The rows list English first, but this follows the order of `LOCALE_CODES` (simplified,
    // traditional, English, Thai), so the expected texts are rearranged below to match. A new
    // language code would need a column here as well.
    const shown = LOCALE_CODES.map((code) => {
      LanguageService.switchToCode(code);
      return tr(key);
    });
    expect(shown).toEqual([zhCN, zhTW, en, th]);
  });

  // The two texts are joined with nothing between them, so a space added at the end of the first
  // or the start of the second changes the result.
  it('runs the pending-post label together, as the post status banner shows it', () => {
    LanguageService.switchToCode('zh_CN');
    expect(tr('statPosts') + tr('postPending')).toBe('帖子审核中');
    LanguageService.switchToCode('en_US');
    expect(tr('statPosts') + tr('postPending')).toBe('PostsPending');
  });
});

describe('tr', () => {
  it('follows a switch at once inside an observer', () => {
    // `autorun` runs once when created, which records "Cancel", and then again within each switch,
    // before the next statement. Three entries therefore also show that neither switch redraws
    // twice.
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(tr('cancel')));
    LanguageService.switchToCode('th_TH');
    LanguageService.switchTo({ languageCode: 'zh', countryCode: 'CN' });
    dispose();
    expect(seen).toEqual(['Cancel', 'ยกเลิก', '取消']);
  });

  it('shows the device language from the first frame after init', () => {
    // The setup has already applied English, so the new device only counts once `init` runs again.
    // It can decide because `init` stores nothing: the fake store still holds no choice.
    deviceLocale.use(new FakeDeviceLocale(['zh-HK']));
    LanguageService.init();
    expect(tr('confirm')).toBe('確認');
  });

  it('shows a Hong Kong locale in traditional Chinese', () => {
    LanguageService.switchTo({ languageCode: 'zh', countryCode: 'HK' });
    expect(tr('close')).toBe('關閉');
  });

  it('falls back to English where Thai has no text; the caller fills its "%n"', () => {
    LanguageService.switchToCode('th_TH');
    // `tr` hands back "%n" untouched, as only "@" marks are filled, so the caller replaces it.
    expect(tr('ershouOnSaleStock').replace('%n', '3')).toBe('3 items for sale');
  });

  it.each([
    ['zh_CN', '评论（3）'],
    ['zh_TW', '評論（3）'],
    ['en_US', 'Comments (3)'],
    ['th_TH', 'ความคิดเห็น (3)'],
  ] as const)('writes a count in brackets after a label in %s', (code, shown) => {
    LanguageService.switchToCode(code);
    // `bracketedCount` is given no language, so it has to be called after the switch: Chinese
    // expects full-width brackets, English and Thai a space and plain ones.
    expect(tr('postCommentLabel') + bracketedCount(3)).toBe(shown);
  });

  it('shows a key that no table holds as the key', () => {
    // The cast is needed because the key type rejects unknown keys at compile time.
    expect(tr('noSuchKey' as TextKey)).toBe('noSuchKey');
  });

  it.each([
    ['toastCommentTooLong', { n: 200 }, 'Comment cannot exceed 200 characters'],
    ['payMethodLimit', { min: '100', max: '∞' }, 'Limit 100 ~ ∞'],
    ['searchRadiusKm', { n: 3 }, 'Within 3km'],
    ['distanceKm', { nkm: '1.2km' }, '1.2km away'],
    ['loginResendTimer', { n: 59 }, 'Resend (59s)'],
    ['publishPickImagesExceedLimit', { remain: 2 }, 'Max 2 more photos allowed, only first 2 kept'],
  ] as [TextKey, Record<string, string | number>, string][])('fills %s', (key, params, expected) => {
    expect(tr(key, params)).toBe(expected);
  });

  it('leaves no placeholder unfilled when every one is given, in any language', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...KEYS),
        fc.constantFrom(...LOCALE_CODES),
        fc.string().filter((s) => !s.includes('@')),
        (key, code, value) => {
          LanguageService.switchToCode(code);
          // The names come from the text as shown in this language, not from the English one, so
          // the Chinese "确认@action" gets its `action` too. For `loginOtpSentMethod` the names are
          // "method" and "phone", and both receive the same value.
          const names = placeholders(tr(key)).map((p) => p.slice(1));
          const params = Object.fromEntries(names.map((name) => [name, value]));
          expect(placeholders(tr(key, params))).toEqual([]);
        },
      ),
    );
  });
});
