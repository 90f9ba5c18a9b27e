/**
 * The payout accounts as the server keeps them: the bank directory named in the reader's
 * language, and an account that no transfer could reach refused with a reason in that language.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './messages';
import { bootStandIn, signedCall } from './stand-in.test-helper';

/**
 * One server with all its routes and seeded data serves the whole file.
 */
const standIn = bootStandIn('every route');

const USER = 4;

const call = (path: string, body?: Record<string, unknown>, lang?: string) =>
  signedCall(standIn, USER, path, body, lang);

/**
 * THAI and LATIN are anchored at both ends, so a single foreign letter or digit fails the name.
 * HAN needs just one Chinese character anywhere, which lets a Chinese name also contain Latin
 * letters, and it does not tell simplified from traditional.
 */
const THAI = /^[\u0e00-\u0e7f\s]+$/;
const HAN = /[\u4e00-\u9fff]/;
const LATIN = /^[A-Za-z\s]+$/;

describe('the bank directory', () => {
  it.each<[string, (name: string) => boolean]>([
    ['th', (name) => THAI.test(name)],
    ['en-us', (name) => LATIN.test(name)],
    ['zh-cn', (name) => HAN.test(name)],
    ['zh-tw', (name) => HAN.test(name)],
  ])('names every bank in %s', async (lang, written) => {
    // The directory also lists payment methods that are not banks; the filter below leaves those
    // out of the language check.
    const list = (await call('/qiv.wallet/banks', undefined, lang)).data.list as {
      code: string;
      pay_method_code: string;
      name: string;
    }[];
    const banks = list.filter((b) => b.pay_method_code === 'BANK');
    // Without a minimum count an empty directory would pass the next check, since there would be
    // no name to find wrong.
    expect(banks.length).toBeGreaterThan(4);
    // Compares a list of the wrongly written names with an empty one, so a failure prints the code
    // and name of each bank concerned.
    expect(banks.filter((b) => !written(b.name)).map((b) => `${b.code} "${b.name}"`)).toEqual([]);
  });

  it("keeps each bank's English name beside the name of the reader's language", async () => {
    const list = (await call('/qiv.wallet/banks', undefined, 'th')).data.list as Record<string, string>[];
    expect(list.find((b) => b.code === 'BAY')).toMatchObject({
      name: 'ธนาคารกรุงศรีอยุธยา',
      name_en: 'Krungsri Bank',
    });
  });
});

/**
 * A bank account the server accepts as it stands. Each refusal below overrides a single field of
 * it, so the reason in the answer can only come from that field.
 */
const BANK = {
  pay_method_code: 'BANK',
  transfer_code: 'BBL',
  account_no: '1234567',
  account_name: 'Test Person',
  account_type: 'INDIVIDUAL',
  account_tax_id: '3100600445566',
  mobile: '0861112222',
  is_default: 0,
};
/**
 * Not complete by itself: a row has to add `promptpay_account_type` and the `account_no` that goes
 * with it.
 */
const PROMPTPAY = { pay_method_code: 'PROMPTPAY', account_name: 'Test Person', is_default: 0 };

/**
 * The reasons stand in the order of LANGUAGES (simplified Chinese, traditional Chinese, English,
 * Thai), because the test picks them by index. A language added or moved there needs the same
 * change in these three lists.
 */
const TAX_ID_REASON = [
  '身份证号或税号须为 13 位数字',
  '身分證號或稅號須為 13 位數字',
  'The national ID or tax ID has 13 digits',
  'เลขบัตรประชาชนหรือเลขผู้เสียภาษีต้องมี 13 หลัก',
];
const NATID_REASON = [
  '身份证号须为 13 位数字',
  '身分證號須為 13 位數字',
  'The national ID has 13 digits',
  'เลขบัตรประชาชนต้องมี 13 หลัก',
];
const MOBILE_REASON = [
  '手机号须为 06、08 或 09 开头的 10 位数字',
  '手機號須為 06、08 或 09 開頭的 10 位數字',
  'The mobile number has 10 digits and starts with 06, 08 or 09',
  'หมายเลขโทรศัพท์ต้องมี 10 หลัก ขึ้นต้นด้วย 06, 08 หรือ 09',
];

describe('a payout account saved', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a bank account with a tax id of 3 digits', { ...BANK, account_tax_id: '123' }, TAX_ID_REASON],
    [
      'a bank account with a tax id of 14 digits',
      { ...BANK, account_tax_id: '31006004455667' },
      TAX_ID_REASON,
    ],
    ['a bank account with a mobile of 5 digits', { ...BANK, mobile: '12345' }, MOBILE_REASON],
    ['a bank account with a mobile not of a Thai phone', { ...BANK, mobile: '0212345678' }, MOBILE_REASON],
    [
      'a PromptPay national id of 12 digits',
      { ...PROMPTPAY, promptpay_account_type: 'NATID', account_no: '310060044556' },
      NATID_REASON,
    ],
    [
      'a PromptPay mobile of 9 digits',
      { ...PROMPTPAY, promptpay_account_type: 'MSISDN', account_no: '081234567' },
      MOBILE_REASON,
    ],
  ])('refuses %s, saying why in the reader’s language, and keeps nothing', async (_, body, reasons) => {
    // The count is read first instead of being assumed, so the check does not depend on the seed
    // or on accounts saved by other tests.
    const before = (await call('/qiv.wallet/bankAccounts')).data.list.length;
    // The same bad account is sent once per language, and position i picks the reason expected.
    // The count is compared after the loop, so an account kept on any of these attempts would
    // show.
    for (const [i, lang] of LANGUAGES.entries()) {
      const answer = await call('/qiv.wallet/bankAccountSave', body, lang);
      expect([answer.code, answer.msg]).toEqual([0, reasons[i]]);
    }
    expect((await call('/qiv.wallet/bankAccounts')).data.list.length).toBe(before);
  });

  // The valid side of the same limits: 13 digits for an id, and 10 digits starting with 08 or 09
  // for a mobile, as in 0861112222 and 0912345678.
  it.each<[string, Record<string, unknown>]>([
    ['a bank account with a 13-digit tax id and a Thai mobile', BANK],
    [
      'a PromptPay national id of 13 digits',
      { ...PROMPTPAY, promptpay_account_type: 'NATID', account_no: '3100600445566' },
    ],
    ['a PromptPay mobile', { ...PROMPTPAY, promptpay_account_type: 'MSISDN', account_no: '0912345678' }],
  ])('keeps %s', async (_, body) => {
    const answer = await call('/qiv.wallet/bankAccountSave', body, 'en-us');
    expect(answer.code).toBe(1);
    expect(answer.data.account_name).toBe('Test Person');
  });
});

describe('the payout accounts listed', () => {
  /** Nok (2), whose seed has a Kasikornbank account, a PromptPay id and an e-wallet. */
  const NOK = 2;
  // Unlike `call`, this acts as another user and returns the envelope's `data` directly, so the
  // code of the answer is not looked at here.
  const asNok = async (path: string, body?: Record<string, unknown>, lang?: string) =>
    (await signedCall(standIn, NOK, path, body, lang)).data;
  const listOf = async (path: string, lang: string): Promise<Record<string, string>[]> =>
    (await asNok(path, undefined, lang)).list;

  it("name each account's bank as the bank directory names it in the reader's language", async () => {
    // Saved in Thai and afterwards listed in all languages: a bank name frozen at saving time
    // would fail in the other languages.
    const saved = await asNok('/qiv.wallet/bankAccountSave', { ...BANK, transfer_code: 'BAY' }, 'th');
    expect(saved.bank_name).toBe('ธนาคารกรุงศรีอยุธยา');
    for (const lang of LANGUAGES) {
      // Builds the expected names from the directory in the same language. An account whose
      // transfer code is not in it, such as the empty one, must be called "PromptPay" in each
      // language.
      const names = new Map((await listOf('/qiv.wallet/banks', lang)).map((bank) => [bank.code, bank.name]));
      const accounts = await listOf('/qiv.wallet/bankAccounts', lang);
      expect(accounts.map((a) => [lang, a.transfer_code, a.bank_name])).toEqual(
        accounts.map((a) => [lang, a.transfer_code, names.get(a.transfer_code) ?? 'PromptPay']),
      );
      // Makes sure the comparison above covered a seeded bank, the bank just saved and an account
      // without a transfer code; with an empty list it would have passed unnoticed.
      expect(accounts.map((a) => a.transfer_code)).toEqual(expect.arrayContaining(['KBANK', 'BAY', '']));
    }
  });
});
