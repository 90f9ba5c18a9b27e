import './detail-views.css';

/** A user's level as a small "LV" badge beside the name; callers pass 1 for a user without one. */
export function PostDetailLevelBadge({ level }: { level: number }) {
  return <span className="detail-level-badge">LV{level}</span>;
}
