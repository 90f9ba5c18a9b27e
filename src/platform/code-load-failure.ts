/**
 * The words with which browsers reject a dynamic import whose module (or a module it imports)
 * could not be fetched: Chromium, Firefox and Safari in turn.
 */
const CODE_LOAD_FAILURES = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
];

/**
 * Whether `error` is a dynamic import's failure to fetch its code (offline, a cut line), as
 * opposed to a failure of what the code then did (a read refusing its data, a server's error).
 * Browsers throw it as a TypeError; anything of that name and message counts, so a test throws
 * `new TypeError('Failed to fetch dynamically imported module: …')`.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'TypeError' && typeof message === 'string' && CODE_LOAD_FAILURES.some((w) => w.test(message))
  );
}
