/** The maps: the place picker, the home map, the nearby map, the place search and the customer map. */
import { registry } from '../kit/registry';
import { lazy, type RouteScreens } from './route-screens';

export const MAP_PAGES: RouteScreens = {
  '/location-pick': lazy(async () => {
    const [{ LocationPickBinding }, { LocationPickController }, { LocationPickScreen }] = await Promise.all([
      import('../views/map/location-pick/location-pick-binding'),
      import('../views/map/location-pick/location-pick-controller'),
      import('../views/map/location-pick/location-pick-screen'),
    ]);
    return {
      binding: LocationPickBinding.dependencies,
      page: () => <LocationPickScreen controller={registry.find(LocationPickController)} />,
    };
  }),
  '/map-post': lazy(async () => {
    const [{ HomeMapBinding }, { HOME_MAP_TAG, HomeMapController }, { HomeMapScreen }, { LocationService }] =
      await Promise.all([
        import('../views/map/home-map/home-map-binding'),
        import('../views/map/home-map/home-map-controller'),
        import('../views/map/home-map/home-map-screen'),
        import('../services/location-service'),
      ]);
    return {
      binding: HomeMapBinding.dependencies,
      page: () => (
        <HomeMapScreen
          controller={registry.find(HomeMapController, HOME_MAP_TAG)}
          location={registry.find(LocationService)}
        />
      ),
    };
  }),
  '/nearby-map': lazy(async () => {
    const [{ NearbyMapBinding }, { NearbyMapController }, { NearbyMapScreen }] = await Promise.all([
      import('../views/map/nearby-map/nearby-map-binding'),
      import('../views/map/nearby-map/nearby-map-controller'),
      import('../views/map/nearby-map/nearby-map-screen'),
    ]);
    return {
      binding: NearbyMapBinding.dependencies,
      page: () => <NearbyMapScreen controller={registry.find(NearbyMapController)} />,
    };
  }),
  '/map-search': lazy(async () => {
    const [{ MapSearchBinding }, { MapSearchController }, { MapSearchPage }] = await Promise.all([
      import('../views/map/map-search/map-search-binding'),
      import('../views/map/map-search/map-search-controller'),
      import('../views/map/map-search/map-search-page'),
    ]);
    return {
      binding: MapSearchBinding.dependencies,
      page: () => <MapSearchPage controller={registry.find(MapSearchController)} />,
    };
  }),
  '/map-customer': lazy(async () => {
    const [{ MapCustomerBinding }, { MapCustomerController }, { MapCustomerPage }] = await Promise.all([
      import('../views/map/map-customer/map-customer-binding'),
      import('../views/map/map-customer/map-customer-controller'),
      import('../views/map/map-customer/map-customer-page'),
    ]);
    return {
      binding: MapCustomerBinding.dependencies,
      page: () => <MapCustomerPage controller={registry.find(MapCustomerController)} />,
    };
  }),
};
