import type { TradeAddress } from '../../../models/trade-model';

/** Ten digits read as 081-234-5678; any other phone shows as stored. */
export function formatPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 10 ? `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}` : phone;
}

/** "Name · phone", or the phone alone for a nameless address. */
export function addressTitleLine(address: TradeAddress): string {
  const name = address.name.trim();
  const phone = formatPhone(address.phone);
  return name === '' ? phone : `${name} · ${phone}`;
}

/** The server's one-line address; else detail, subdistrict, district, then province with postcode. */
export function fullAddress(address: TradeAddress): string {
  if (address.full_address !== '') return address.full_address;
  return [
    address.detail,
    address.subdistrict,
    address.district,
    `${address.province} ${address.postcode}`.trim(),
  ]
    .filter((part) => part !== '')
    .join(', ');
}
