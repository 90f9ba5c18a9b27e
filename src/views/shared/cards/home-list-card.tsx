import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { useEnclosingRoute } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { currentApiLang, type PostCardDisplay } from '../../../services/card-translate/post-card-display';
import { usePostCardTranslation } from '../../../services/card-translate/use-post-card-translation';
import { readableOnWhite } from '../../../shared/res/colours';
import { AdaptiveNetworkImage } from '../../../shared/widgets/adaptive-network-image';
import { useExposure } from '../../../shared/widgets/stat-exposure';
import { ToupiaoContentWidget } from '../../../shared/widgets/toupiao-content-widget';
import { PlayBadge } from './card-icons';
import { CardAvatar, CardTitle, PostStats } from './card-parts';
import {
  cardPictureUrl,
  cardPrice,
  cssColour,
  onPostExposed,
  openPost,
  openPostAuthor,
  postExposureKey,
  prefetchPostDetail,
} from './home-card-rules';
import './home-cards.css';
import { contentLang } from '../../../l10n/content-lang';

export const FEED_PICTURE_MIN = 118;
export const FEED_PICTURE_MAX = 400;

const stop = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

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

function distanceLine(post: Post): string | null {
  const distance = post.formatDistance();
  return distance === '' ? null : tr('distanceKm', { nkm: distance });
}

/**
 * A post of the home feed: the picture at its own proportions (or, without pictures, an
 * author header), the title in the interface language with its tags, then the vote summary
 * of a vote post, or the price and stats rows. A tap opens the post; the author opens the profile.
 */
export const HomeListCard = observer(function HomeListCard({ post, width }: { post: Post; width?: number }) {
  const tx = usePostCardTranslation(post);
  const page = useEnclosingRoute();
  const lang = currentApiLang();
  const hasPictures = (post.pic?.length ?? 0) > 0 || post.hasVideo;
  const distance = distanceLine(post);
  const author = post.username ?? tr('anonymous');
  const [, redraw] = useState(0);
  const open = () =>
    openPost(post, {
      // the list's own record takes the new counts, so they stay until the list reloads
      onVoteChanged: (data) => {
        post.toupiao = data;
        redraw((n) => n + 1);
      },
    });

  let picture: ReactNode;
  if (hasPictures) {
    const url = cardPictureUrl(post);
    picture = (
      <FeedPictureLayers post={post} url={url} width={width}>
        <button type="button" className="feed-card-strip" onClick={stop(() => openPostAuthor(post))}>
          <CardAvatar url={post.user_avatar} outer={24} icon={11} />
          <span className="feed-card-strip-name" lang={contentLang(author)}>
            {author}
          </span>
          {distance && <span className="feed-card-strip-distance">{distance}</span>}
        </button>
      </FeedPictureLayers>
    );
  } else {
    picture = (
      <div className="feed-card-header">
        <button type="button" className="feed-card-header-author" onClick={stop(() => openPostAuthor(post))}>
          <CardAvatar url={post.user_avatar} outer={28} icon={13} />
          <span className="feed-card-header-name" lang={contentLang(author)}>
            {author}
          </span>
          {distance && <span className="feed-card-header-distance">{distance}</span>}
        </button>
        <CategoryBadge post={post} />
      </div>
    );
  }

  const exposure = useExposure<HTMLElement>(postExposureKey(post), () => {
    onPostExposed(post);
    // (not for a card under another page: that page's own loading comes first)
    if (!page || page.stack.current === page.route) prefetchPostDetail(post);
  });

  return (
    // the whole card opens the post; its title's button is the keyboard's way in
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title's button takes the keyboard
    <article ref={exposure} className="feed-card" onClick={open}>
      {picture}
      <FeedCardText post={post} tx={tx} lang={lang} onOpen={open} />
    </article>
  );
});
