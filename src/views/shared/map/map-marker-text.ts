/** Whole metres as the post-card marker shows them: "0 m", "999 m", from 1000 whole kilometres ("1 km", "2 km" for 1500). */
export function formatDistance(d: number): string {
  if (d === 0) return '0 m';
  if (d >= 1000) return `${Math.round(d / 1000)} km`;
  return `${d} m`;
}

/** A view count: empty for 0, then the number, thousands ("2.5k") and ten-thousands ("1.2w") with one decimal. */
export function formatViewCount(v: number): string {
  if (v === 0) return '';
  if (v < 1000) return String(v);
  if (v < 10_000) return `${(v / 1000).toFixed(1)}k`;
  return `${(v / 10_000).toFixed(1)}w`;
}

/** The tint of a post-card marker: background and border by module. */
export function cardTint(m: string): { background: string; border: string } {
  switch (m) {
    case 'ershou':
      return { background: '#FCF4F9', border: '#FBE7F1' };
    case 'zhaopin':
      return { background: '#E6F0F9', border: '#9DC1F8' };
    case 'fang':
      return { background: '#F9EBDE', border: '#FCF9F6' };
    default:
      return { background: '#F5F3FE', border: '#DEDDF8' };
  }
}
