/** The wallet and payout pages' icons, drawn so that they show whatever fonts the device has. */
import type { ReactNode } from 'react';
import { StrokeIcon } from './stroke-icon';

/**
 * A name added here does not compile until `PATHS` has a drawing for it.
 */
export type WalletIconName =
  'receipt' | 'history' | 'bank' | 'card' | 'wallet' | 'phone' | 'in' | 'out' | 'offline' | 'copy' | 'search';

/**
 * Built once when the module loads and shared by every icon shown. All coordinates lie between 2
 * and 22, so a new drawing should keep to that range to match the others in size. Icons of several
 * shapes need a fragment, as each name holds one node. In `offline`, `M12 20h0` is a line of no
 * length, which shows as a dot only with round or square line ends.
 */
const PATHS: Record<WalletIconName, ReactNode> = {
  receipt: <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3" />,
  history: (
    <>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5M12 7v5l3 2" />
    </>
  ),
  bank: <path d="M3 10l9-6 9 6M5 10v8M10 10v8M14 10v8M19 10v8M3 20h18" />,
  card: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </>
  ),
  wallet: (
    <>
      <path d="M4 7h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h12" />
      <path d="M16 13h2" />
    </>
  ),
  phone: (
    <>
      <rect x="7" y="2" width="10" height="20" rx="2" />
      <path d="M11 18h2" />
    </>
  ),
  in: <path d="M17 7L7 17M7 9v8h8" />,
  out: <path d="M7 17L17 7M9 7h8v8" />,
  offline: (
    <path d="M2 8.5a15 15 0 0 1 5-3M22 8.5a15 15 0 0 0-10-3.9M5 12.5a10 10 0 0 1 4-2.3M19 12.5a10 10 0 0 0-3-2M8.5 16a5 5 0 0 1 7 0M12 20h0M3 3l18 18" />
  ),
  copy: (
    <>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M5 15V5a1 1 0 0 1 1-1h9" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </>
  ),
};

/**
 * Without a `size` the icon is drawn at 20.
 */
export function WalletIcon({ name, size }: { name: WalletIconName; size?: number }) {
  return <StrokeIcon size={size ?? 20}>{PATHS[name]}</StrokeIcon>;
}
