import type { PlaceView } from './home-lifezone-dropdown-controller';

/** Bangkok chosen, with no lifezone and no position: the home's place, its lifezone named `name`. */
export function bangkokPlace(name: string): PlaceView {
  return {
    currentCityId: 1,
    cityTop: { localizedName: 'Bangkok' },
    currentLifezone: null,
    nearbyLifezones: [],
    latValue: null,
    lngValue: null,
    displayNameFor: () => name,
  };
}
