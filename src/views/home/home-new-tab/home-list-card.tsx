import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { useEnclosingRoute } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { currentApiLang } from '../../../services/card-translate/post-card-display';
import { usePostCardTranslation } from '../../../services/card-translate/use-post-card-translation';
import { showFocusedCard } from '../../../shared/widgets/focused-item';
import { useExposure } from '../../../shared/widgets/stat-exposure';
import { CardAvatar } from '../../shared/cards/card-parts';
import {
  cardPictureUrl,
  onPostExposed,
  openPost,
  openPostAuthor,
  postExposureKey,
  prefetchPostDetail,
} from '../../shared/cards/card-rules';
import { CategoryBadge, FeedCardText, FeedPictureLayers } from '../../shared/cards/feed-card-parts';
import '../../shared/cards/feed-cards.css';
import { contentLang } from '../../../l10n/content-lang';

const stop = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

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
    <article ref={exposure} className="feed-card" onClick={open} onFocus={showFocusedCard}>
      {picture}
      <FeedCardText post={post} tx={tx} lang={lang} onOpen={open} />
    </article>
  );
});
