/*
 * Draws the rows of the list under the home map, one component for posts and one for videos, both
 * with a picture on the left and text on the right. Each card is wrapped in an exposure counter
 * and is clickable as a whole, while the buttons inside it handle their own taps and keep them
 * from the card. What a tap opens, how a price reads and how an exposure is reported come from the
 * shared card rules, so that this code holds just the layout, the badge colours and the picture's
 * loading states.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { tr } from '../../l10n/translate';
import type { Post } from '../../models/post-model';
import type { VideoPost } from '../../models/video-post';
import { currentApiLang } from '../../services/card-translate/card-translate-mixin';
import { usePostCardTranslation } from '../../services/card-translate/use-card-translation';
import { readableOnWhite } from '../../shared/res/colours';
import { StatExposure } from '../../shared/widgets/stat-exposure';
import { ImageIcon, PlayBadge } from '../shared/cards/card-icons';
import { CardAvatar, PostStats, VideoStats } from '../shared/cards/card-parts';
import {
  cardPictureUrl,
  cardPrice,
  cssColour,
  onPostExposed,
  onVideoExposed,
  openPost,
  openPostAuthor,
  openVideo,
  openVideoAuthor,
  postExposureKey,
  videoExposureKey,
} from '../shared/cards/card-rules';
import './home-map-list-cards.css';

/**
 * Shown in two cases: the card has no picture address, or its picture failed to load.
 */
const NO_IMAGE = 'assets/images/post/post_card_noimage.png';

/** The map list's own badge colours: four modules, every other one orange. */
const MAP_BADGE_COLOURS: Record<string, number> = {
  che: 0xff8c66fb,
  ershou: 0xfffc4494,
  zhaopin: 0xff467cfd,
  fang: 0xfffa7902,
};

/**
 * The CSS colour of a module's badge. The table holds ARGB numbers and cssColour turns them into
 * CSS text: "che" is 0xff8c66fb and gives "#8c66fb". An undefined, empty or unlisted module gives
 * the orange "#ff6200".
 */
export function mapBadgeColour(m: string | undefined): string {
  // The own-key check matters because the module is free text: a plain lookup of a word such as
  // "constructor" would find a member inherited from Object instead of a colour.
  return cssColour(m && Object.hasOwn(MAP_BADGE_COLOURS, m) ? MAP_BADGE_COLOURS[m] : 0xffff6200);
}

/**
 * Wraps the action of a button that lies inside a clickable card. Without it the click would
 * bubble up to the article: a tap on the author would open the author and then the post too, and a
 * tap on the text would open the post twice.
 */
const stop = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/** The left picture of a map list card: loading box, picture, or the no-image asset. */
function MapPicture({ url }: { url: string }) {
  // An empty address starts as "failed", so no img with an empty src is ever mounted. Any other
  // address starts as "loading", and the img's own events move it to "drawn" or "failed". While it
  // loads, the img is mounted beside the waiting icon, since without it there would be no load
  // event to wait for.
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <span className="map-card-picture-box">
      {state === 'loading' && (
        <span className="map-card-picture-wait">
          <ImageIcon size={48} />
        </span>
      )}
      {state === 'failed' ? (
        <span className="map-card-no-image">
          <img src={NO_IMAGE} alt="" width={94} height={72} />
        </span>
      ) : (
        <img
          className="map-card-picture"
          src={url}
          alt=""
          onLoad={() => setState('drawn')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** A nearby post under the home map: picture on the left, title, tags, distance, price and stats. */
export const HomeMapListCard = observer(function HomeMapListCard({ post }: { post: Post }) {
  // The card is an observer, so observable values read while it renders, here and in the lines
  // below, draw it again when they change.
  const tx = usePostCardTranslation(post);
  // An empty title hides the whole title block, and with it the tags and the distance, even when
  // the post has them.
  const title = tx.getDisplayTitle(currentApiLang());
  const tags = post.localizedTags;
  // Already a text with its unit, such as "350m" for 0.35 km; it is then set into the translated
  // line. An empty text leaves the line out.
  const distance = post.formatDistance();
  // The badge needs this name: a post without one shows no badge, whatever colour its module has.
  const category = post.localizedCategoryName;
  // Can be missing, and then no price line is drawn. The sold-out mark sits inside that line, so
  // it is not shown without a price either.
  const price = cardPrice(post);
  // Shared by the article and the text button: the article takes a tap anywhere on the card, the
  // button makes the same action reachable by keyboard.
  const open = () => openPost(post);
  return (
    <StatExposure exposureId={postExposureKey(post)} onExposure={() => onPostExposed(post)}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the text button inside takes the keyboard */}
      <article className="map-card map-card-post" onClick={open}>
        <div className="map-card-left">
          <MapPicture url={cardPictureUrl(post)} />
          {category && (
            <span className="map-card-badge" style={{ background: readableOnWhite(mapBadgeColour(post.m)) }}>
              {category}
            </span>
          )}
          {post.hasVideo && (
            <span className="card-play-centre">
              <PlayBadge />
            </span>
          )}
          <button type="button" className="map-card-strip" onClick={stop(() => openPostAuthor(post))}>
            <CardAvatar url={post.user_avatar} outer={24} icon={11} />
            <span className="map-card-strip-name">{post.username ?? tr('anonymous')}</span>
          </button>
        </div>
        <button type="button" className="map-card-text" onClick={stop(open)}>
          {title !== '' && (
            <span className="map-card-title-block">
              <span className="home-map-card-title">{title}</span>
              {tags.length > 0 && <span className="map-card-tags">{tags.join(', ')}</span>}
              {distance !== '' && (
                <span className="map-card-distance">{tr('distanceKm', { nkm: distance })}</span>
              )}
            </span>
          )}
          {price && (
            <span className="map-card-price">
              <span className="map-card-price-amount">
                {price.unit}
                {price.amount}
              </span>
              {price.soldOut && <span className="card-sold-out">{tr('ershouSoldOut')}</span>}
            </span>
          )}
          <span className="map-card-fill" />
          <PostStats post={post} className="home-map-card-stats" />
        </button>
      </article>
    </StatExposure>
  );
});

/** A nearby video under the home map: cover on the left, title, likes, shares and age. */
export function HomeMapListVideoCard({ video }: { video: VideoPost }) {
  // Used twice, as in the post card: by the article for taps and by the text button for the
  // keyboard. A video without a cover passes an empty address to the picture and so gets the
  // no-image asset, still with its play badge on top.
  const open = () => openVideo(video);
  return (
    <StatExposure exposureId={videoExposureKey(video)} onExposure={() => onVideoExposed(video)}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the text button inside takes the keyboard */}
      <article className="map-card map-card-video" onClick={open}>
        <div className="map-card-left">
          <MapPicture url={video.img ?? ''} />
          <span className="card-play-centre card-passes-touch">
            <PlayBadge icon={16} />
          </span>
          <button
            type="button"
            className="map-card-strip map-card-strip-dark"
            onClick={stop(() => openVideoAuthor(video))}
          >
            <CardAvatar url={video.userAvatar} outer={24} icon={11} />
            <span className="map-card-strip-name map-card-strip-bold">
              {video.nickname ?? tr('anonymous')}
            </span>
          </button>
        </div>
        <button type="button" className="map-card-text" onClick={stop(open)}>
          <span className="map-card-video-title">{video.title ?? ''}</span>
          <span className="map-card-fill" />
          <VideoStats video={video} icon={10} className="home-map-card-stats map-card-video-stats" />
        </button>
      </article>
    </StatExposure>
  );
}
