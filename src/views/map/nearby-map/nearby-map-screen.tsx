/*
 * Shows the nearby posts twice, as pins on a map and as a strip of cards, and keeps both on the
 * same post through the controller. A tapped pin calls onMarkerTap, which raises a page request
 * that the strip scrolls to; a strip that comes to rest calls onPageChanged, which selects the
 * post and moves the map. Neither path loops, because the controller ignores an index that is
 * already selected and a swipe raises no page request. The pieces are separate observers, so a new
 * selection redraws pins without redrawing the whole body.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePageTitle } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import type { MapEngine } from '../../../platform/map-engine';
import { routeStack } from '../../../services/app-routes';
import { currentApiLang } from '../../../services/card-translate/card-translate-mixin';
import { usePostCardTranslation } from '../../../services/card-translate/use-card-translation';
import { StatService } from '../../../services/stat-service';
import { showFocusedPage } from '../../../shared/widgets/paged-strip';
import { StatExposure } from '../../../shared/widgets/stat-exposure';
import { detailRouteOf } from '../../shared/cards/card-rules';
import {
  BackIcon,
  ChevronIcon,
  ImageOffIcon,
  MyLocationIcon,
  PersonIcon,
  PinIcon,
  PinOutlineIcon,
  RefreshIcon,
  SearchIcon,
  ZoomOutMapIcon,
} from '../../shared/map/map-icons';
import { MapMarkerView, MapSpinnerPage, MapView } from '../../shared/map/map-view';
import { BANGKOK } from '../location-pick/location-pick-controller';
import type { NearbyMapController } from './nearby-map-controller';
import './nearby-map.css';

/** What the screen reads and calls of its controller. */
export type NearbyMapView = Pick<
  NearbyMapController,
  | 'position'
  | 'posts'
  | 'selectedIndex'
  | 'markers'
  | 'isLoading'
  | 'pageRequest'
  | 'tileUrl'
  | 'attachMap'
  | 'detachMap'
  | 'onMarkerTap'
  | 'onPageChanged'
  | 'refresh'
  | 'toCurrentPosition'
  | 'fitAllMarkers'
>;

/**
 * Names this screen both in the card statistics and in the route arguments of an opened post, so
 * the two carry the same value.
 */
const SOURCE = 'nearby';

/** Route "/nearby-map": the posts around the device as markers and as a pager of cards. */
export const NearbyMapScreen = observer(function NearbyMapScreen({
  controller,
}: {
  controller: NearbyMapView;
}) {
  usePageTitle(tr('homeNearby'));
  // While isLoading is true the spinner replaces the whole body. A refresh therefore unmounts the
  // map and the cards, and the next map mounts with the centre and tile template of the new
  // position.
  return (
    <div className="page map-page nearby-map">
      <main className="nearby-map-body">
        {controller.isLoading ? <MapSpinnerPage /> : <NearbyBody controller={controller} />}
      </main>
    </div>
  );
});

const NearbyBody = observer(function NearbyBody({ controller }: { controller: NearbyMapView }) {
  // Without a position the map opens at BANGKOK, and attachMap then leaves the camera there. The
  // count shown is that of the posts, including those without a pin, and with no posts the pager
  // is left out.
  return (
    <>
      <MapView
        label={tr('homeNearby')}
        options={{
          kind: 'raster',
          center: controller.position ?? BANGKOK,
          zoom: 14,
          background: '#E0E0E0',
          tiles: { template: controller.tileUrl, cached: false },
        }}
        onReady={(map) => controller.attachMap(map)}
        onRelease={(map) => controller.detachMap(map)}
      >
        {(map) => <NearbyMarkers map={map} controller={controller} />}
      </MapView>
      <div className="nearby-top">
        <CircleBtn label={tr('back')} onTap={() => routeStack.pop()}>
          <BackIcon size={20} />
        </CircleBtn>
        <button type="button" className="nearby-search" onClick={() => void routeStack.push('/search')}>
          <SearchIcon size={18} />
          <span>{tr('mapNearby')}</span>
        </button>
        <CircleBtn label={tr('refresh')} onTap={() => void controller.refresh()}>
          <RefreshIcon size={20} />
        </CircleBtn>
      </div>
      <div className="nearby-side">
        <CircleBtn label={tr('mapMyLocation')} onTap={() => void controller.toCurrentPosition()}>
          <MyLocationIcon size={20} />
        </CircleBtn>
        <CircleBtn
          label={`${tr('all')} · ${tr('mapPostCount', { n: controller.posts.length })}`}
          onTap={() => controller.fitAllMarkers()}
        >
          <ZoomOutMapIcon size={20} />
        </CircleBtn>
        <span className="nearby-count">{tr('mapPostCount', { n: controller.posts.length })}</span>
      </div>
      {controller.posts.length > 0 && <CardPager controller={controller} />}
    </>
  );
});

/**
 * The button holds just an icon, so the label is its whole accessible name.
 */
function CircleBtn({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="map-circle-btn" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

const NearbyMarkers = observer(function NearbyMarkers({
  map,
  controller,
}: {
  map: MapEngine;
  controller: NearbyMapView;
}) {
  // A pin's key and tap value are the post's index in the list, not its place in the markers
  // array: with post 1 lacking coordinates the markers are user, 0 and 2. The selected pin gets
  // the highest order, 2, over 1 for other posts and 0 for the user.
  return (
    <>
      {controller.markers.map((m) =>
        m.kind === 'user' ? (
          <MapMarkerView key="user" map={map} position={m.position} order={0}>
            <span className="nearby-user" aria-hidden="true">
              <PinIcon size={40} colour="#2196F3" />
            </span>
          </MapMarkerView>
        ) : (
          <MapMarkerView key={m.index} map={map} position={m.position} order={m.selected ? 2 : 1}>
            <NearbyPin index={m.index} selected={m.selected} onTap={() => controller.onMarkerTap(m.index)} />
          </MapMarkerView>
        ),
      )}
    </>
  );
});

/**
 * A post's pin: a picture that also takes the pointer. The pager's cards are the keyboard's
 * and the screen reader's way to every post (pins at one place would stack their targets).
 */
function NearbyPin({ index, selected, onTap }: { index: number; selected: boolean; onTap: () => void }) {
  return (
    <span
      className={`nearby-pin ${selected ? 'nearby-pin-selected' : ''}`}
      aria-hidden="true"
      data-index={index}
      data-selected={selected}
      onClick={onTap}
    >
      <PinIcon size={selected ? 44 : 36} colour={selected ? '#F44336' : '#FF6200'} />
    </span>
  );
}

/** The cards, one page each, 88 % of the width; a settled scroll reports its page. */
const CardPager = observer(function CardPager({ controller }: { controller: NearbyMapView }) {
  const pager = useRef<HTMLDivElement>(null);
  // Read during render so that the observer runs again on a tap; the controller puts a new object
  // here each time, which is what triggers the effect below.
  const request = controller.pageRequest;
  useEffect(() => {
    const el = pager.current;
    const page = el?.firstElementChild as HTMLElement | null;
    // A seq of 0 means that no marker has been tapped yet, so there is nothing to scroll to.
    if (!el || !page || request.seq === 0) return;
    // Counts every page as wide as the first: request 2 with pages 330 px wide scrolls to 660.
    el.scrollTo({ left: request.index * page.offsetWidth, behavior: 'smooth' });
  }, [request]);
  // The last page the strip rested on, null until the first rest. Repeated scroll events on the
  // same page set the same value and so report nothing new.
  const [settle, setSettle] = useState<number | null>(null);
  // After a tapped marker this reports the index that is already selected, which the controller
  // ignores; after a swipe it selects the new post.
  useEffect(() => {
    if (settle === null) return;
    controller.onPageChanged(settle);
  }, [settle, controller]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the focus of a page's own control is only followed (its page is scrolled into view); the strip itself takes no input
    <div
      ref={pager}
      className="nearby-pager"
      onFocus={(e) => showFocusedPage(e, 'center')}
      onScroll={(e) => {
        const el = e.currentTarget;
        const page = el.firstElementChild as HTMLElement | null;
        // A strip without layout has pages 0 px wide, and dividing by that gives no usable index.
        if (!page || page.offsetWidth === 0) return;
        // With pages 330 px wide, a scrollLeft of 661 rounds to page 2 and is 1 px off, so it
        // counts; 500 also rounds to 2 but is 160 px off and is ignored.
        const index = Math.round(el.scrollLeft / page.offsetWidth);
        // only a page the scroll rests on counts
        if (Math.abs(el.scrollLeft - index * page.offsetWidth) < 2) setSettle(index);
      }}
    >
      {controller.posts.map((post, index) => (
        <div key={`${post.m}-${post.id ?? index}`} className="nearby-page" data-index={index}>
          <PostCard post={post} />
        </div>
      ))}
    </div>
  );
});

const PostCard = observer(function PostCard({ post }: { post: Post }) {
  const tx = usePostCardTranslation(post);
  // An empty display title falls through to the post's content, then to an empty string.
  const title = tx.getDisplayTitle(currentApiLang()) || post.content || '';
  const picture = post.pic?.[0];
  // Once the picture fails to load, this card keeps the placeholder icon for as long as it stays
  // mounted.
  const [failed, setFailed] = useState(false);
  // The statistics need definite values, so an absent id counts as 0 and an absent m as an empty
  // string; the route below receives the post's own values, absent or not.
  const id = post.id ?? 0;
  const m = post.m ?? '';
  const open = () => {
    StatService.click(id, 'post', SOURCE, { contentModule: m });
    void routeStack.push(detailRouteOf(m), { id: post.id, m: post.m, source: SOURCE });
  };
  // The name wins over dizhi even when it is an empty string, since ?? passes over just null and
  // undefined.
  const place = post.dizhi_name ?? post.dizhi;
  return (
    <StatExposure
      exposureId={`nearby_${id}`}
      onExposure={() => StatService.exposure(id, 'post', SOURCE, { contentModule: m })}
    >
      <button type="button" className="nearby-card" onClick={open}>
        {picture && !failed ? (
          <img className="nearby-card-picture" src={picture} alt="" onError={() => setFailed(true)} />
        ) : (
          <span className="nearby-card-picture nearby-card-no-picture" aria-hidden="true">
            <ImageOffIcon size={32} />
          </span>
        )}
        <span className="nearby-card-texts">
          {post.category_name !== undefined && (
            <span className="nearby-card-chip">{post.localizedCategoryName ?? post.category_name}</span>
          )}
          <span className="nearby-card-title">{title}</span>
          <span className="nearby-card-line">
            <PersonIcon size={14} />
            <span>{post.username ?? tr('anonymous')}</span>
          </span>
          <span className="nearby-card-line">
            <PinOutlineIcon size={14} />
            <span>{place ?? ''}</span>
          </span>
          {post.luli && <span className="nearby-card-distance">{post.luli}</span>}
        </span>
        <ChevronIcon size={20} />
      </button>
    </StatExposure>
  );
});
