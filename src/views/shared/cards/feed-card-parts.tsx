import type { ReactNode } from 'react';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import type { PostCardDisplay } from '../../../services/card-translate/post-card-display';
import { readableOnWhite } from '../../../shared/res/colours';
import { AdaptiveNetworkImage } from '../../../shared/widgets/adaptive-network-image';
import { ToupiaoContentWidget } from '../../../shared/widgets/toupiao-content-widget';
import { CardTitle, PostStats } from './card-parts';
import { cardPrice, cssColour, FEED_PICTURE_MAX, FEED_PICTURE_MIN } from './card-rules';
import { PlayBadge } from './feed-card-icons';
import './feed-cards.css';

/**
 * A feed picture at its own proportions within the feed's bounds, top corners rounded; until it
 * is drawn, and when it fails, its box is the divider box with an image icon (`card-picture-ph`).
 */
export function FeedPicture({
  url,
  width,
  className,
  children,
}: {
  url: string;
  width?: number;
  className?: string;
  /** Drawn over the picture, in its box. */
  children?: ReactNode;
}) {
  return (
    <AdaptiveNetworkImage
      url={url}
      width={width}
      minHeight={FEED_PICTURE_MIN}
      maxHeight={FEED_PICTURE_MAX}
      fit="cover"
      borderRadius="12px 12px 0 0"
      placeholderClass="card-picture-ph"
      className={className}
    >
      {children}
    </AdaptiveNetworkImage>
  );
}

export function CategoryBadge({ post, className }: { post: Post; className?: string }) {
  const name = post.localizedCategoryName;
  if (!name) return null;
  return (
    <span
      className={className ? `card-badge ${className}` : 'card-badge'}
      style={{ background: readableOnWhite(cssColour(post.categoryColor)) }}
    >
      {name}
    </span>
  );
}

/**
 * A card's picture section: the picture (or, without an address, a placeholder), and over it the
 * category badge, a video's play badge and `children`, all in the picture's own box.
 */
export function FeedPictureLayers({
  post,
  url,
  width,
  className = 'feed-card-picture',
  children,
}: {
  post: Post;
  url: string;
  width?: number;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <PictureSection url={url} width={width} className={className}>
      <CategoryBadge post={post} className="feed-card-badge" />
      {post.hasVideo && <PlayBadge centred />}
      {children}
    </PictureSection>
  );
}

/** The feed picture at `url` with `children` over it in its box; without an address, the empty picture box. */
export function PictureSection({
  url,
  width,
  className = 'feed-card-picture',
  children,
}: {
  url: string;
  width?: number;
  className?: string;
  children: ReactNode;
}) {
  return url === '' ? (
    <div className={className}>
      <span className="card-picture-none" />
      {children}
    </div>
  ) : (
    <FeedPicture url={url} width={width} className={className}>
      {children}
    </FeedPicture>
  );
}

/**
 * The text of a post card: the title in the interface language with its tags (neither without
 * a title), then the vote summary of a vote post, else the price and the stats. Given `onOpen`,
 * the title is the card's heading and its button (see `CardTitle`); else it is plain text, for a
 * card that is a button as a whole.
 */
export function FeedCardText({
  post,
  tx,
  lang,
  onOpen,
}: {
  post: Post;
  tx: PostCardDisplay;
  lang: string;
  onOpen?: () => void;
}) {
  const title = tx.getDisplayTitle(lang);
  const tags = post.localizedTags;
  const vote = post.m === 'toupiao' ? post.toupiao : undefined;
  const price = vote ? null : cardPrice(post);
  return (
    <>
      {onOpen ? (
        <CardTitle
          title={title}
          untitled={tr('cardPostUntitled', { name: post.username ?? tr('anonymous') })}
          className="feed-card-title"
          onOpen={onOpen}
        />
      ) : (
        title !== '' && <span className="feed-card-title">{title}</span>
      )}
      {title !== '' && tags.length > 0 && <span className="feed-card-tags">{tags.join(', ')}</span>}
      {vote ? (
        <ToupiaoContentWidget
          data={vote}
          maxOptions={5}
          optionText={(i, text) => tx.getDisplayOption(lang, i, text)}
        />
      ) : (
        <>
          {price && (
            <span className="feed-card-price">
              {`${price.unit}${price.amount}`}
              {price.soldOut && <span className="card-sold-out">{tr('ershouSoldOut')}</span>}
            </span>
          )}
          <PostStats post={post} className="feed-card-stats" />
        </>
      )}
    </>
  );
}
