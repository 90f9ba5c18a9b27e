import { type TextKey, tr } from '../../l10n/translate';

/** The channels the server offers, by their code. */
const CHANNEL_KEYS: Readonly<Record<string, TextKey>> = {
  promptpay: 'payChannelPromptpay',
  card: 'payChannelCard',
  bank_qr: 'payChannelBankQr',
  bank_web: 'payChannelBankWeb',
};

const MODE_KEYS: Readonly<Record<string, TextKey>> = {
  qrcode: 'payModeQrcode',
  external: 'payModeExternal',
  webview: 'payModeWebview',
};

/**
 * An online channel as a person reads it: its label for a known code, else how it is paid
 * (its open mode), else the code in words ("true_money" → "True money"); never the bare code.
 */
export function payChannelLabel(channelCode: string, openMode = ''): string {
  const key = CHANNEL_KEYS[channelCode.toLowerCase()] ?? MODE_KEYS[openMode];
  if (key !== undefined) return tr(key);
  const words = channelCode.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
