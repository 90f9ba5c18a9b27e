import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../l10n/translate';
import type { WeatherCurrent } from '../../../models/lifezone-item';
import { routeStack } from '../../../services/app-routes';
import { NARROW_BAR_MAX_WIDTH } from '../../../shared/util/screen';
import { LangSwitchButton } from '../../../shared/widgets/lang-switch-button';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';
import type { CityPickerSource, LocationAvailability } from '../../shared/location/place-sheets';
import { useHiddenUnderPage } from '../hidden-under-page';
import { type KeptSlot, useKeptSlots } from '../kept-slots';
import type { PlaceView, PoiSearch } from '../location/home-lifezone-dropdown-controller';
import { HomeLocationDeniedBanner } from '../location/home-location-banner';
import { HomeLocationBar } from '../location/home-location-bar';
import { type FeedView, HomeFeedView } from './home-feed-view';
import type { HomeNewTabController } from './home-new-tab-controller';

/** What the feed page reads of the browsing place. */
export interface HomeFeedPlace extends PlaceView, CityPickerSource {
  readonly weather: WeatherCurrent | null;
}

export interface HomeFeedWeather {
  icon(condition: string, isDay: number): string;
  text(condition: string): string;
}

export interface HomeNewTabProps {
  controller: FeedView &
    Pick<
      HomeNewTabController,
      'showLocationBanner' | 'closeLocationBanner' | 'onCitySelected' | 'onLifezoneChanged' | 'onPoiSelected'
    >;
  place: HomeFeedPlace;
  location: LocationAvailability;
  searchPois: PoiSearch;
  weather: HomeFeedWeather;
  /** Opens the settings that turn location on (the app's, or the location service's when it is off). */
  openLocationSettings: () => void;
}

/**
 * Page 0 of the home screen, the city feed: the app bar with the city and its weather, the
 * search box and the language button; the location bar; the tabs and their lists; and the
 * banner that asks for location while none can be had.
 */
export const HomeNewTab = observer(function HomeNewTab(props: HomeNewTabProps) {
  const { controller, place } = props;
  const hidden = useHiddenUnderPage();
  // (a card's control or the location bar's names no slot)
  const { kept, onFocusCapture } = useKeptSlots(hidden);
  // a banner drawn again as the page comes back does not slide in again: it never left the eye
  const bannerBack = useRef(false);
  if (!controller.showLocationBanner) bannerBack.current = false;
  else if (!kept('banner')) bannerBack.current = true;
  return (
    <div className="home-feed-page" onFocusCapture={onFocusCapture}>
      <HomeFeedAppBar {...props} kept={kept} />
      <HomeFeedView
        feed={controller}
        kept={kept}
        hidden={hidden}
        header={
          <HomeLocationBar
            place={place}
            searchPois={props.searchPois}
            onMapTap={() => void routeStack.push('/map-post')}
            onLifezoneSelected={(zone) => void controller.onLifezoneChanged(zone)}
            onPoiSelected={(lat, lng) => void controller.onPoiSelected(lat, lng)}
          />
        }
        banner={
          kept('banner') && (
            <div
              className={
                bannerBack.current ? 'home-location-banner-slot is-back' : 'home-location-banner-slot'
              }
              data-slot="banner"
            >
              {controller.showLocationBanner && (
                <HomeLocationDeniedBanner
                  onClose={() => controller.closeLocationBanner()}
                  onEnable={props.openLocationSettings}
                />
              )}
            </div>
          )
        }
      />
    </div>
  );
});

const HomeFeedAppBar = observer(function HomeFeedAppBar(props: HomeNewTabProps & { kept: KeptSlot }) {
  const { place, weather, kept } = props;
  const now = place.weather;
  const pickCity = async () => {
    // the picker's code comes with the first tap
    const { showCityPicker } = await import('../../shared/location/place-sheets');
    const city = await showCityPicker({ source: place, location: props.location });
    if (city) await props.controller.onCitySelected(city);
  };
  // on a narrow phone the search box takes a row of its own under the other two, and comes after
  // them in the document too, so that Tab and a screen reader go as the eye does
  const isNarrow = useScreenSize().width <= NARROW_BAR_MAX_WIDTH;
  const search = (kept('search') || kept('scan')) && (
    <div className="home-search">
      {kept('search') && (
        <button
          type="button"
          className="home-search-box"
          onClick={() => void routeStack.push('/search')}
          data-slot="search"
        >
          <span className="home-search-hint">{tr('searchHint')}</span>
        </button>
      )}
      {kept('scan') && (
        <button
          type="button"
          className="home-scan"
          aria-label={tr('discoverScan')}
          onClick={() => void routeStack.push('/discover')}
          data-slot="scan"
        />
      )}
    </div>
  );
  return (
    // the bar's one control without a slot of its own is the language button's
    <header className={isNarrow ? 'home-app-bar is-narrow' : 'home-app-bar'} data-slot="lang">
      {kept('heading') && <h1 className="visually-hidden">{tr('navExplore')}</h1>}
      {kept('city') && (
        <button type="button" className="home-city" onClick={() => void pickCity()} data-slot="city">
          <span className={place.cityTop ? 'home-city-name has-arrow' : 'home-city-name'}>
            {place.cityTop ? place.cityTop.localizedName : tr('homeLocating')}
          </span>
          {now && (
            <span className="home-city-weather">
              <img src={weather.icon(now.condition, now.isDay)} alt="" width={20} height={20} />
              {`${now.temp}°${weather.text(now.condition)}`}
            </span>
          )}
        </button>
      )}
      {!isNarrow && search}
      {kept('lang') && <LangSwitchButton />}
      {isNarrow && search}
    </header>
  );
});
