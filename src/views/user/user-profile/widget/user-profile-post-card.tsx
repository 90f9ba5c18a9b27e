import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Post } from '../../../../models/post-model';
import { currentApiLang } from '../../../../services/card-translate/card-translate-mixin';
import { usePostCardTranslation } from '../../../../services/card-translate/use-card-translation';
import { StatExposure } from '../../../../shared/widgets/stat-exposure';
import { cardPictureUrl, onPostExposed, openPost, postExposureKey } from '../../../shared/cards/card-rules';
import { CategoryBadge, FeedCardText, FeedPictureLayers } from '../../../shared/cards/feed-card-parts';
import { PinIcon } from '../../../shared/detail-views/detail-icons';
import '../../../shared/cards/feed-cards.css';
import './user-profile-post-card.css';

export interface UserProfilePostCardProps {
  post: Post;
  /** The post the page was opened from: its card is outlined. */
  highlightPostId?: number;
  highlightModule?: string;
  width?: number;
}

function AddressRow({ post, light }: { post: Post; light: boolean }) {
  return (
    <span className={`up-card-address${light ? ' is-light' : ''}`}>
      <PinIcon size={12} />
      <span className="up-card-address-text">{post.dizhi ?? ''}</span>
    </span>
  );
}

/**
 * A post of a profile's post tabs: the picture (or, without pictures, a header with the
 * category), the title in the interface language with its tags, then the vote summary of a
 * vote post or the price and stats. A tap opens the post; a vote made there shows on the card.
 */
export const UserProfilePostCard = observer(function UserProfilePostCard({
  post,
  highlightPostId,
  highlightModule,
  width,
}: UserProfilePostCardProps) {
  const tx = usePostCardTranslation(post);
  const lang = currentApiLang();
  const [, redraw] = useState(0);
  const hasMedia = (post.pic?.length ?? 0) > 0 || post.hasVideo;
  const highlighted =
    highlightPostId !== undefined && post.id === highlightPostId && post.m === highlightModule;
  const open = () =>
    openPost(post, {
      onVoteChanged: (data) => {
        post.toupiao = data;
        redraw((n) => n + 1);
      },
    });
  const url = cardPictureUrl(post);

  return (
    <StatExposure exposureId={postExposureKey(post)} onExposure={() => onPostExposed(post)}>
      <article className={`feed-card up-card${highlighted ? ' is-highlighted' : ''}`}>
        <button type="button" className="up-card-button" onClick={open}>
          {hasMedia ? (
            <FeedPictureLayers
              post={post}
              url={url}
              width={width}
              className="feed-card-picture up-card-picture"
            >
              <span className="up-card-shade">
                <AddressRow post={post} light />
              </span>
            </FeedPictureLayers>
          ) : (
            <span className="up-card-text-header">
              <CategoryBadge post={post} />
            </span>
          )}
          <span className="up-card-content">
            <FeedCardText post={post} tx={tx} lang={lang} />
          </span>
          {!hasMedia && <AddressRow post={post} light={false} />}
        </button>
      </article>
    </StatExposure>
  );
});
