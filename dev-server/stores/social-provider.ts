/**
 * The stand-in's own sign-in provider for "/user/third": it issues the tokens (Google and
 * LINE ID tokens, Facebook and LINE access tokens, WeChat codes) that tests hand to the
 * app's fake sign-in SDKs, and checks them: its signature, the platform, the audience (the
 * client id the app is configured with), the expiry, and a WeChat code only once.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFiles } from '../env-file';
import { nowSeconds, tableOf } from '../route-helpers';
import type { DevState } from '../types';

/** The platforms of "/user/third" and the build setting naming each one's client id. */
export const SOCIAL_CLIENT_SETTINGS = {
  google: 'SOCIAL_GOOGLE_SERVER_CLIENT_ID',
  facebook: 'SOCIAL_FACEBOOK_APP_ID',
  line: 'SOCIAL_LINE_CHANNEL_ID',
  wechatapp: 'SOCIAL_WECHAT_APP_ID',
} as const;

export type SocialPlatform = keyof typeof SOCIAL_CLIENT_SETTINGS;
export type ProviderTokenKind = 'id' | 'access' | 'code';

const TOKEN_LIFETIME_S = 600;
const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

interface ProviderState {
  secret: Buffer;
  usedCodes: Set<string>;
}

const provider = (state: DevState) =>
  tableOf<ProviderState>(state, 'socialProvider', () => ({ secret: randomBytes(32), usedCodes: new Set() }));

export const isSocialPlatform = (value: unknown): value is SocialPlatform =>
  typeof value === 'string' && Object.hasOwn(SOCIAL_CLIENT_SETTINGS, value);

/**
 * The client id configured for `platform`: `tables.socialClients` (tests and journeys set it)
 * else the app's `.env` files; "" when none is configured.
 */
export function clientIdOf(state: DevState, platform: SocialPlatform): string {
  const set = state.tables.socialClients as Partial<Record<SocialPlatform, string>> | undefined;
  if (set !== undefined) return set[platform] ?? '';
  return readEnvFiles(projectRoot)[SOCIAL_CLIENT_SETTINGS[platform]]?.trim() ?? '';
}

const sign = (state: DevState, body: string) =>
  createHmac('sha256', provider(state).secret).update(body).digest('base64url');

/** A token of the stand-in's provider for the account `subject` of `platform`. */
export function issueProviderToken(
  state: DevState,
  fields: {
    platform: SocialPlatform;
    clientId: string;
    subject: string;
    kind: ProviderTokenKind;
    name?: string;
  },
): string {
  const body = Buffer.from(
    JSON.stringify({
      p: fields.platform,
      aud: fields.clientId,
      sub: fields.subject,
      kind: fields.kind,
      name: fields.name ?? '',
      exp: nowSeconds(state) + TOKEN_LIFETIME_S,
      // every token differs, as every WeChat code does
      n: randomBytes(8).toString('hex'),
    }),
  ).toString('base64url');
  return `${body}.${sign(state, body)}`;
}

/** The account a token names, or the reason it is refused. */
export function checkProviderToken(
  state: DevState,
  platform: SocialPlatform,
  token: string,
  kind: ProviderTokenKind,
): { subject: string; name: string } | { refused: string } {
  const clientId = clientIdOf(state, platform);
  if (clientId === '') return { refused: `${platform} 登录未配置` };
  const [body, signature, extra] = token.split('.');
  if (!body || !signature || extra !== undefined) return { refused: '凭证无效' };
  const expected = Buffer.from(sign(state, body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { refused: '凭证无效' };
  let claims: Record<string, unknown>;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return { refused: '凭证无效' };
  }
  if (claims.p !== platform || claims.kind !== kind) return { refused: '凭证无效' };
  if (claims.aud !== clientId) return { refused: '凭证不属于本应用' };
  if (typeof claims.exp !== 'number' || claims.exp < nowSeconds(state)) return { refused: '凭证已过期' };
  if (kind === 'code') {
    const used = provider(state).usedCodes;
    if (used.has(token)) return { refused: '授权码已使用' };
    used.add(token);
  }
  return { subject: String(claims.sub ?? ''), name: String(claims.name ?? '') };
}
