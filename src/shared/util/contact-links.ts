import { EXTERNAL_HOSTS } from '../res/external-hosts';

/** A telephone number as posts give it: an optional "+", then digits, blanks and dashes. */
const PHONE = /^\+?[\d\s-]*\d[\d\s-]*$/;
/** An e-mail address: one "@" between parts without blanks, quotes, brackets or separators. */
const EMAIL = /^[^\s@<>()[\]"',;:\\/?#]+@[^\s@<>()[\]"',;:\\/?#]+\.[^\s@<>()[\]"',;:\\/?#.]+$/;

/**
 * The links that reach a post's contacts. The values come from posts, so only well-formed
 * ones become links; a value that is none gives null.
 */
export const contactLinks = {
  /** "tel:" and the number without blanks. */
  tel(number: string): string | null {
    const text = number.trim();
    return PHONE.test(text) ? `tel:${text.replace(/\s+/g, '')}` : null;
  },

  mailto(address: string): string | null {
    const text = address.trim();
    return EMAIL.test(text) ? `mailto:${text}` : null;
  },

  /** An official account ("@…") or a personal id (one leading "~" or none), encoded. */
  line(id: string): string {
    const text = id.trim();
    if (text.startsWith('@'))
      return `https://${EXTERNAL_HOSTS.lineLink}/R/ti/p/@${encodeURIComponent(text.slice(1))}`;
    const personal = text.startsWith('~') ? text.slice(1) : text;
    return `https://${EXTERNAL_HOSTS.lineLink}/ti/p/~${encodeURIComponent(personal)}`;
  },

  /** WhatsApp's chat link of the value's digits; null when it holds none. */
  whatsApp(value: string): string | null {
    const digits = value.replace(/[^0-9]/g, '');
    return digits === '' ? null : `https://${EXTERNAL_HOSTS.whatsApp}/${digits}`;
  },
};
