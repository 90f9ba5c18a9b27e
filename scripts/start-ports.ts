/** The two ports `npm start` listens on, read from the settings (`.env`, `.env.local`, the environment). */
export interface StartPorts {
  /** The stand-in server's: the port of `APP_API_BASE_UR`, which the app calls. */
  api: number;
  /** The app's (Vite's dev server): `DEV_APP_PORT`. */
  app: number;
}

const DEFAULT_API = 'http://localhost:8787';
const DEFAULT_APP_PORT = 5173;

/** The ports the settings name; an unreadable setting is an error that says which. */
export function startPorts(env: Record<string, string | undefined>): StartPorts {
  const base = env.APP_API_BASE_UR || DEFAULT_API;
  const apiBase = URL.canParse(base) ? new URL(base) : null;
  if (apiBase === null || (apiBase.protocol !== 'http:' && apiBase.protocol !== 'https:')) {
    throw new Error(`APP_API_BASE_UR=${base} is not an http address (such as ${DEFAULT_API})`);
  }
  const api = apiBase.port === '' ? (apiBase.protocol === 'https:' ? 443 : 80) : Number(apiBase.port);
  const appSetting = env.DEV_APP_PORT?.trim() || String(DEFAULT_APP_PORT);
  const app = Number(appSetting);
  if (!/^\d+$/.test(appSetting) || app < 1 || app > 65535) {
    throw new Error(`DEV_APP_PORT=${appSetting} is not a port (a whole number from 1 to 65535)`);
  }
  if (app === api) throw new Error(`DEV_APP_PORT=${app} is the port of APP_API_BASE_UR=${apiBase.href}`);
  return { api, app };
}
