/**
 * Whether a fix failed because the user refused it: the browser's own failure is the cause of
 * the error `Geolocation.current` fails with.
 */
export function isRefusedFix(error: unknown): boolean {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  // GeolocationPositionError.PERMISSION_DENIED
  return cause?.code === 1;
}
