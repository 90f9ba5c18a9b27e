/*
 * Checks the three text builders of the address card against tables of input and expected text.
 * The address cases are written as JSON fields and go through TradeAddress.fromJson, so they also
 * pin which server keys end up in the line.
 */
import { describe, expect, it } from 'vitest';
import { TradeAddress } from '../../../models/trade-model';
import { addressTitleLine, formatPhone, fullAddress } from './address-texts';

/**
 * Fields a case leaves out come from fromJson's own defaults, which is how {} ends in an empty
 * line.
 */
const address = (fields: Record<string, unknown>) => TradeAddress.fromJson({ id: 1, ...fields });

describe('address card texts', () => {
  it.each([
    ['0812345678', '081-234-5678'],
    ['081 234 5678', '081-234-5678'],
    ['081-234-5678', '081-234-5678'],
    ['081234567', '081234567'],
    ['08123456789', '08123456789'],
    ['+66812345678', '+66812345678'],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown);
  });

  it.each([
    [{ name: ' Somchai ', phone: '0812345678' }, 'Somchai · 081-234-5678'],
    [{ name: '  ', phone: '0812345678' }, '081-234-5678'],
  ])('title of %j is %j', (fields, title) => {
    expect(addressTitleLine(address(fields))).toBe(title);
  });

  // The key address fills the same one-line text as full_address, and that text wins over the
  // parts; empty parts leave no stray comma.
  it.each([
    [{ full_address: 'As the server wrote it', detail: 'x', province: 'y' }, 'As the server wrote it'],
    [{ address: 'Under the other key' }, 'Under the other key'],
    [
      { detail: '99 Sukhumvit Rd', subdistrict: '', district: 'Watthana', province: 'Bangkok', postcode: '' },
      '99 Sukhumvit Rd, Watthana, Bangkok',
    ],
    [
      {
        detail: '1 Rama I',
        subdistrict: 'Lumphini',
        district: 'Pathum Wan',
        province: 'Bangkok',
        postcode: '10330',
      },
      '1 Rama I, Lumphini, Pathum Wan, Bangkok 10330',
    ],
    [{ postcode: '10110' }, '10110'],
    [{}, ''],
  ])('full address of %j is %j', (fields, line) => {
    expect(fullAddress(address(fields))).toBe(line);
  });
});
