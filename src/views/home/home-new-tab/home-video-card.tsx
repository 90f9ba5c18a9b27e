/*
 * Renders one video post as a click target that holds a second, smaller one. A tap on the card or
 * its title opens the video, while a tap on the avatar opens the author. The play mark and the
 * author strip are built first as `layers` and handed to the picture section as its children.
 */
import { tr } from '../../../l10n/translate';
import type { VideoPost } from '../../../models/video-post';
import { showFocusedCard } from '../../../shared/widgets/focused-item';
import { useExposure } from '../../../shared/widgets/stat-exposure';
import { CardAvatar, CardTitle, VideoStats } from '../../shared/cards/card-parts';
import { onVideoExposed, openVideo, openVideoAuthor, videoExposureKey } from '../../shared/cards/card-rules';
import { PlayBadge } from '../../shared/cards/feed-card-icons';
import { PictureSection } from '../../shared/cards/feed-card-parts';
import '../../shared/cards/feed-cards.css';
import { contentLang } from '../../../l10n/content-lang';

/** A short video of the home feed: its cover at its own proportions, title, likes, shares and age. */
export function HomeVideoCard({ video, width }: { video: VideoPost; width?: number }) {
  const open = () => openVideo(video);
  // The returned ref has to sit on the article below, since that is the element the hook watches;
  // the key comes from the video.
  const exposure = useExposure<HTMLElement>(videoExposureKey(video), () => onVideoExposed(video));
  // A null nickname falls back to the same "anonymous" text in the avatar's label, the strip and
  // the untitled wording, so keep the three alike.
  const layers = (
    <>
      <span className="card-play-centre card-passes-touch">
        <PlayBadge icon={16} />
      </span>
      <span className="feed-card-strip feed-card-strip-dark">
        {/* only the avatar opens the author; the name is part of the card */}
        <button
          type="button"
          className="card-avatar-button"
          aria-label={video.nickname ?? tr('anonymous')}
          onClick={(e) => {
            // The avatar button lies inside the article, whose own click handler opens the video.
            // Without this, one tap would open both the author and the video.
            e.stopPropagation();
            openVideoAuthor(video);
          }}
        >
          <CardAvatar url={video.userAvatar} outer={28} icon={13} />
        </button>
        <span className="feed-card-strip-name feed-card-strip-bold" lang={contentLang(video.nickname)}>
          {video.nickname ?? tr('anonymous')}
        </span>
      </span>
    </>
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title's button takes the keyboard
    <article ref={exposure} className="feed-card" onClick={open} onFocus={showFocusedCard}>
      <PictureSection url={video.img ?? ''} width={width}>
        {layers}
      </PictureSection>
      <CardTitle
        title={video.title ?? ''}
        untitled={tr('cardVideoUntitled', { name: video.nickname ?? tr('anonymous') })}
        className="feed-card-video-title"
        onOpen={open}
      />
      <VideoStats video={video} icon={11} className="feed-card-stats feed-card-video-stats" />
    </article>
  );
}
