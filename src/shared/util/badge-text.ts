/** A count badge's text: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** As `badgeText`, but no badge at all below 1. */
export function optionalBadgeText(count: number): string | null {
  return count < 1 ? null : badgeText(count);
}
