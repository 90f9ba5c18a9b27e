import { PersonIcon } from './card-icons';
import { avatarShows } from './home-card-rules';

/** A white ring `outer` across around the author's picture, or a person icon without one. */
export function CardAvatar({
  url,
  outer,
  icon,
}: {
  url: string | null | undefined;
  outer: number;
  icon: number;
}) {
  const inner = outer - 2;
  return (
    <span className="card-avatar" style={{ width: outer, height: outer }}>
      {avatarShows(url) ? (
        <img src={url} alt="" width={inner} height={inner} />
      ) : (
        <span className="card-avatar-none" style={{ width: inner, height: inner }}>
          <PersonIcon size={icon} />
        </span>
      )}
    </span>
  );
}
