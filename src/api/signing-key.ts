import { Env } from '../platform/env';
import { md5 } from './md5';

/** Scrambles the signing key in memory so the plain key exists only while a request is signed. */
export const StringObfuscateExt = {
  obfuscate(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return toBase64(bytes.map((b) => b ^ MASK));
  },

  /** The inverse of `obfuscate`; a text that is not Base64 of UTF-8 comes back unchanged. */
  reveal(text: string): string {
    const bytes = fromBase64(text);
    if (bytes === null) return text;
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes.map((b) => b ^ MASK));
    } catch {
      return text;
    }
  },
};

const MASK = 0x5c;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class Constant {
  private static scrambledKey: string | null = null;

  /**
   * The request-signing key (build setting APP_SIGN_KEY), scrambled; made once, on first
   * use. A build without it fails every request with the setting's name in the log.
   */
  static get key(): string {
    if (Constant.scrambledKey === null) {
      Constant.scrambledKey = StringObfuscateExt.obfuscate(Env.require('APP_SIGN_KEY'));
    }
    return Constant.scrambledKey;
  }
}

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of `text`: the request "hash" is MD5("time" + "nonce" + key). */
export async function MD5(text: string): Promise<string> {
  return md5(text);
}
