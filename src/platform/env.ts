import { capability } from './capability';

/**
 * The `.env` keys that reach the client bundle (vite.config.ts `CLIENT_ENV_KEYS`).
 * Secrets (push app secret, attribution and social-login secrets) are never among them.
 */
export type EnvKey =
  | 'APP_TITLE'
  | 'APP_API_BASE_UR'
  | 'APP_SOCKET_URL'
  | 'APP_TAG'
  | 'APP_CHANNEL'
  | 'APP_WEBSITE_URL'
  | 'APP_SUPPORT_EMAIL'
  | 'APP_SIGN_KEY'
  | 'APP_WEBVIEW_HOSTS'
  | 'APP_STATIC_URL'
  | 'APP_MAP_TILE_OSM'
  | 'APP_MAP_TILE_AMAP'
  | 'APP_MAP_TILE_ARCGIS'
  | 'APP_MAP_STYLE_URL'
  | 'APP_MAP_STYLE_DARK_URL'
  | 'APP_NOMINATIM_URL'
  | 'APPSFLYER_DEV_KEY'
  | 'APPSFLYER_ANDROID_APP_ID'
  | 'ALIYUN_ANDROID_APP_KEY'
  | 'SOCIAL_GOOGLE_SERVER_CLIENT_ID'
  | 'SOCIAL_FACEBOOK_APP_ID'
  | 'SOCIAL_LINE_CHANNEL_ID'
  | 'SOCIAL_WECHAT_APP_ID'
  | 'SOCIAL_WECHAT_UNIVERSAL_LINK';

/** Where the build's configuration values come from. */
export interface BuildSettings {
  read(): Promise<Partial<Record<EnvKey, string>>>;
}

/**
 * The values Vite put into the bundle. Each key is written out in full (never the whole
 * `import.meta.env` object), so that the build inlines exactly these and nothing else that
 * happens to share their prefix.
 */
export class BundleBuildSettings implements BuildSettings {
  async read(): Promise<Partial<Record<EnvKey, string>>> {
    return {
      APP_TITLE: import.meta.env.APP_TITLE,
      APP_API_BASE_UR: import.meta.env.APP_API_BASE_UR,
      APP_SOCKET_URL: import.meta.env.APP_SOCKET_URL,
      APP_TAG: import.meta.env.APP_TAG,
      APP_CHANNEL: import.meta.env.APP_CHANNEL,
      APP_WEBSITE_URL: import.meta.env.APP_WEBSITE_URL,
      APP_SUPPORT_EMAIL: import.meta.env.APP_SUPPORT_EMAIL,
      APP_SIGN_KEY: import.meta.env.APP_SIGN_KEY,
      APP_WEBVIEW_HOSTS: import.meta.env.APP_WEBVIEW_HOSTS,
      APP_STATIC_URL: import.meta.env.APP_STATIC_URL,
      APP_MAP_TILE_OSM: import.meta.env.APP_MAP_TILE_OSM,
      APP_MAP_TILE_AMAP: import.meta.env.APP_MAP_TILE_AMAP,
      APP_MAP_TILE_ARCGIS: import.meta.env.APP_MAP_TILE_ARCGIS,
      APP_MAP_STYLE_URL: import.meta.env.APP_MAP_STYLE_URL,
      APP_MAP_STYLE_DARK_URL: import.meta.env.APP_MAP_STYLE_DARK_URL,
      APP_NOMINATIM_URL: import.meta.env.APP_NOMINATIM_URL,
      APPSFLYER_DEV_KEY: import.meta.env.APPSFLYER_DEV_KEY,
      APPSFLYER_ANDROID_APP_ID: import.meta.env.APPSFLYER_ANDROID_APP_ID,
      ALIYUN_ANDROID_APP_KEY: import.meta.env.ALIYUN_ANDROID_APP_KEY,
      SOCIAL_GOOGLE_SERVER_CLIENT_ID: import.meta.env.SOCIAL_GOOGLE_SERVER_CLIENT_ID,
      SOCIAL_FACEBOOK_APP_ID: import.meta.env.SOCIAL_FACEBOOK_APP_ID,
      SOCIAL_LINE_CHANNEL_ID: import.meta.env.SOCIAL_LINE_CHANNEL_ID,
      SOCIAL_WECHAT_APP_ID: import.meta.env.SOCIAL_WECHAT_APP_ID,
      SOCIAL_WECHAT_UNIVERSAL_LINK: import.meta.env.SOCIAL_WECHAT_UNIVERSAL_LINK,
    };
  }
}

export class FakeBuildSettings implements BuildSettings {
  constructor(public values: Partial<Record<EnvKey, string>> = {}) {}

  async read(): Promise<Partial<Record<EnvKey, string>>> {
    return { ...this.values };
  }
}

export const buildSettings = capability<BuildSettings>(() => new BundleBuildSettings());

/** Build-time configuration (`.env`): loaded once at start, then read by key. */
export class Env {
  private static values: Partial<Record<EnvKey, string>> = {};

  /** Start-up awaits this before anything reads a key. */
  static async load(): Promise<void> {
    const read = await buildSettings.current.read();
    const values: Partial<Record<EnvKey, string>> = {};
    for (const [key, value] of Object.entries(read)) {
      if (typeof value === 'string') values[key as EnvKey] = value;
    }
    Env.values = values;
  }

  /** The text of `key`, or undefined when the build does not set it. */
  static get(key: EnvKey): string | undefined {
    return Env.values[key];
  }

  /** The text of a key the app cannot run without; a build that lacks it fails here with its name. */
  static require(key: EnvKey): string {
    const value = Env.values[key];
    if (value === undefined || value.trim() === '') {
      throw new Error(`Build setting ${key} is missing: add it to .env`);
    }
    return value;
  }

  /** Sets the values directly (tests). */
  static useValues(values: Partial<Record<EnvKey, string>>): void {
    Env.values = { ...values };
  }
}
