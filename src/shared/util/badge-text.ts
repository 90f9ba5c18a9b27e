/** A count badge's text: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** As `badgeText`, but no badge at all below 1. */
export function optionalBadgeText(count: number): string | null {
  return count < 1 ? null : badgeText(count);
}

/**
 * A control's name with its badge's count read apart from it ("Messages 6"), as the badge's
 * text alone runs into the name; the name alone below 1.
 */
export function nameWithCount(name: string, count: number): string {
  return count < 1 ? name : `${name} ${badgeText(count)}`;
}
