import { clock } from './clock';

const LOAD_TIMEOUT_MS = 20_000;
const loaded = new Map<string, Promise<void>>();

/**
 * Loads a vendor's script once per page. Only fixed https addresses of the vendors are
 * passed here (never an address from an answer or a link); a failed or timed-out load is
 * forgotten, so the next call tries again.
 */
export function loadScript(src: string): Promise<void> {
  const known = loaded.get(src);
  if (known) return known;
  if (!src.startsWith('https://')) return Promise.reject(new Error(`refused script ${src}`));
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (reason: string) => {
      timer.cancel();
      script.remove();
      loaded.delete(src);
      reject(new Error(reason));
    };
    const timer = clock.after(LOAD_TIMEOUT_MS, () => fail(`timed out loading ${src}`));
    script.src = src;
    script.async = true;
    script.onload = () => {
      timer.cancel();
      resolve();
    };
    script.onerror = () => fail(`could not load ${src}`);
    document.head.appendChild(script);
  });
  loaded.set(src, loading);
  return loading;
}
