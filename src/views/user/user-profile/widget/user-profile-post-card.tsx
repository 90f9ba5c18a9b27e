import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../l10n/translate';
import type { Post } from '../../../../models/post-model';
import { currentApiLang } from '../../../../shared/mixins/card-translate-mixin';
import { usePostCardTranslation } from '../../../../shared/mixins/use-card-translation';
import { StatExposure } from '../../../../shared/widgets/stat-exposure';
import { ToupiaoContentWidget } from '../../../../shared/widgets/toupiao-content-widget';
import { ImageIcon, PlayBadge } from '../../../home/cards/card-icons';
import { PostStats } from '../../../home/cards/card-parts';
import {
  cardPictureUrl,
  cardPrice,
  onPostExposed,
  openPost,
  postExposureKey,
} from '../../../home/cards/home-card-rules';
import { CategoryBadge, FeedPicture } from '../../../home/cards/home-list-card';
import { PinIcon } from '../../../post/detail-views/detail-icons';
import '../../../home/cards/home-cards.css';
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
  const title = tx.getDisplayTitle(lang);
  const tags = post.localizedTags;
  const vote = post.m === 'toupiao' ? post.toupiao : undefined;
  const price = vote ? null : cardPrice(post);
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
            <span className="feed-card-picture up-card-picture">
              {url === '' ? (
                <span className="card-picture-none up-card-picture-none">
                  <ImageIcon size={48} />
                </span>
              ) : (
                <FeedPicture url={url} width={width} />
              )}
              <span className="feed-card-badge-slot">
                <CategoryBadge post={post} />
              </span>
              {post.hasVideo && (
                <span className="card-play-centre">
                  <PlayBadge />
                </span>
              )}
              <span className="up-card-shade">
                <AddressRow post={post} light />
              </span>
            </span>
          ) : (
            <span className="up-card-text-header">
              <CategoryBadge post={post} />
            </span>
          )}
          <span className="up-card-content">
            {title !== '' && (
              <span className="feed-card-title-block">
                <span className="feed-card-title">{title}</span>
                {tags.length > 0 && <span className="feed-card-tags">{tags.join(', ')}</span>}
              </span>
            )}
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
                    <span className="feed-card-price-amount">
                      {price.unit}
                      {price.amount}
                    </span>
                    {price.soldOut && <span className="card-sold-out">{tr('ershouSoldOut')}</span>}
                  </span>
                )}
                <PostStats post={post} icon={12} className="feed-card-stats" />
              </>
            )}
          </span>
          {!hasMedia && <AddressRow post={post} light={false} />}
        </button>
      </article>
    </StatExposure>
  );
});
