/**
 * What the benchmarks that compare the app with a bare page share: building that page, and
 * printing a ratio with its spread.
 */
import { join } from 'node:path';
import { build } from 'vite';
import { PROJECT_ROOT, withEnv } from './build-app';

/**
 * Builds one of the bare yardstick pages in `e2e/bench/<name>` for production; `base` is the
 * path it is served under, `define` the constants it is built with.
 */
export async function buildBarePage(
  name: string,
  outDir: string,
  { base = '/', define = {} }: { base?: string; define?: Record<string, string> } = {},
): Promise<void> {
  const react = (await import('@vitejs/plugin-react')).default;
  await withEnv({ NODE_ENV: 'production' }, () =>
    build({
      root: join(PROJECT_ROOT, 'e2e/bench', name),
      configFile: false,
      logLevel: 'error',
      mode: 'production',
      base,
      define,
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    }),
  );
}

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** One line of a summary: the median ratio, its quartiles and range, then `extra`. */
export function ratioLine(measure: string, ratios: number[], extra: string): string {
  const fixed = (n: number) => n.toFixed(2);
  return (
    `  ${measure.padEnd(46)} ${fixed(quantile(ratios, 0.5))}×  ` +
    `(quartiles ${fixed(quantile(ratios, 0.25))}–${fixed(quantile(ratios, 0.75))}, ` +
    `range ${fixed(Math.min(...ratios))}–${fixed(Math.max(...ratios))}; ${extra})`
  );
}

/** One line of a summary for a time of its own (not a ratio): its median, quartiles and range in ms, then `extra`. */
export function timeLine(measure: string, ms: number[], extra: string): string {
  const fixed = (n: number) => n.toFixed(0);
  return (
    `  ${measure.padEnd(46)} ${fixed(quantile(ms, 0.5))} ms  ` +
    `(quartiles ${fixed(quantile(ms, 0.25))}–${fixed(quantile(ms, 0.75))}, ` +
    `range ${fixed(Math.min(...ms))}–${fixed(Math.max(...ms))}; ${extra})`
  );
}
