/** The maps: the place picker, the home map, the nearby map, the place search and the customer map. */
import { registry } from '../kit/registry';
import { lazy, type RouteScreens } from './route-screens';

/**
 * Maps each map route to a loader that fetches the screen's binding, controller and view by
 * dynamic import, so none of that code comes with the table itself. A loaded entry has two halves
 * that belong together: binding receives the route and hands its arguments on, and page then finds
 * the controller in the registry for the view. OTHER_PAGES spreads this group before the post, my,
 * trade and video groups, so a path repeated in one of those would silently replace the entry
 * here.
 */
export const MAP_PAGES: RouteScreens = {
  '/location-pick': lazy(async () => {
    // The names are unpacked in the order of the imports below, so a module added or moved must
    // change place in both lists. Promise.all starts the four loads together and rejects if one
    // fails, so no entry is built from part of its code.
    const [
      { LocationPickBinding },
      { LocationPickController },
      { LocationPickScreen },
      { locationPickArgs },
    ] = await Promise.all([
      import('../views/map/location-pick/location-pick-binding'),
      import('../views/map/location-pick/location-pick-controller'),
      import('../views/map/location-pick/location-pick-screen'),
      import('../services/route-args'),
    ]);
    return {
      binding: (route) => LocationPickBinding.dependencies(route, locationPickArgs(route.args)),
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
    // The method is handed over as a bare function, so unless it is bound it cannot count on
    // "this" being HomeMapBinding.
    return {
      binding: HomeMapBinding.dependencies,
      // The controller is found by class and tag together; the location service is shared with
      // other code and found by class alone.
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
    const [{ MapSearchBinding }, { MapSearchController }, { MapSearchPage }, { mapPointArgs }] =
      await Promise.all([
        import('../views/map/map-search/map-search-binding'),
        import('../views/map/map-search/map-search-controller'),
        import('../views/map/map-search/map-search-page'),
        import('../services/route-args'),
      ]);
    return {
      binding: (route) => MapSearchBinding.dependencies(route, mapPointArgs(route.args)),
      page: () => <MapSearchPage controller={registry.find(MapSearchController)} />,
    };
  }),
  '/map-customer': lazy(async () => {
    const [{ MapCustomerBinding }, { MapCustomerController }, { MapCustomerPage }, { mapPointArgs }] =
      await Promise.all([
        import('../views/map/map-customer/map-customer-binding'),
        import('../views/map/map-customer/map-customer-controller'),
        import('../views/map/map-customer/map-customer-page'),
        import('../services/route-args'),
      ]);
    return {
      // Unlike the search above, this binding gets the parsed point without the route, so it has
      // no route id to key a registration by.
      binding: (route) => MapCustomerBinding.dependencies(mapPointArgs(route.args)),
      page: () => <MapCustomerPage controller={registry.find(MapCustomerController)} />,
    };
  }),
};
