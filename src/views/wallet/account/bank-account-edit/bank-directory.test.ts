/*
 * Checks how the server's list and the built-in lists combine when options are offered, a code is
 * named or a search is run. The server's list is module state that outlives a test, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BankModel } from '../../../../models/bank-account-model';
import {
  BankDirectory,
  BUILT_IN_BANKS,
  BUILT_IN_WALLETS,
  bankLabelByCode,
  filterBankOptions,
} from './bank-directory';

/**
 * Names default to empty so that a test can reach each step of the name fallback: bank('X1',
 * 'BANK') ends up named X1.
 */
const bank = (code: string, pay_method_code: string, name = '', name_en = '') =>
  new BankModel({ code, pay_method_code, name, name_en });

beforeEach(() => BankDirectory.forget());

describe('the bank directory', () => {
  it('offers the 13 built-in banks and 3 e-wallets before the server has answered', () => {
    expect(BankDirectory.optionsByPayMethod('BANK', BUILT_IN_BANKS)).toHaveLength(13);
    expect(BankDirectory.optionsByPayMethod('EWALLET', BUILT_IN_WALLETS)).toHaveLength(3);
  });

  it('a server list of banks only replaces the banks and keeps the built-in e-wallets', () => {
    BankDirectory.remember([
      bank('SCB', 'BANK', 'ไทยพาณิชย์'),
      bank('BAY', 'BANK', '', 'Krungsri'),
      bank('X1', 'BANK'),
    ]);
    expect(BankDirectory.optionsByPayMethod('BANK', BUILT_IN_BANKS)).toEqual([
      { code: 'SCB', name: 'ไทยพาณิชย์' },
      { code: 'BAY', name: 'Krungsri' },
      { code: 'X1', name: 'X1' },
    ]);
    // toBe asks for the very same array: the fallback is chosen per pay method and handed back
    // uncopied.
    expect(BankDirectory.optionsByPayMethod('EWALLET', BUILT_IN_WALLETS)).toBe(BUILT_IN_WALLETS);
  });

  it('keeps its first non-empty server list; an empty answer changes nothing', () => {
    BankDirectory.remember([]);
    expect(BankDirectory.hasServerList).toBe(false);
    BankDirectory.remember([bank('KBANK', 'BANK', 'กสิกรไทย')]);
    expect(BankDirectory.hasServerList).toBe(true);
  });

  it.each([
    ['SCB', 'Siam Commercial Bank'],
    ['TRUEMONEY', 'TrueMoney'],
    ['', ''],
    ['NOPE', 'NOPE'],
  ])('names %j %j from the built-in lists', (code, name) => {
    expect(bankLabelByCode(code)).toBe(name);
  });

  it('names a code by the server list first', () => {
    BankDirectory.remember([bank('SCB', 'BANK', '', 'SCB (server)')]);
    // KTB is missing from the server's list, yet still finds its built-in name.
    expect([bankLabelByCode('SCB'), bankLabelByCode('KTB')]).toEqual(['SCB (server)', 'Krungthai Bank']);
  });

  // BANK leaves 10 because UOB Thai, CIMB Thai and ICBC Thai hold it in neither name nor code; the
  // blank before kb is trimmed.
  it.each([
    ['', 13],
    [' kb', 1],
    ['BANK', 10],
    ['thai', 4],
    ['zzz', 0],
  ])('the search %j over the built-in banks leaves %d', (query, count) => {
    const shown = filterBankOptions(BUILT_IN_BANKS, query);
    expect(shown).toHaveLength(count);
    if (query === ' kb') expect(shown[0].code).toBe('KBANK');
  });
});
