/**
 * The chunks a start loads once its first screen is drawn (or a screen asks for them sooner).
 * Their imports sit here, in the late chunk, not in the entry: each import carries the list of
 * the files its chunk preloads, and the entry's lists weigh on every start.
 */
export const screenRepositories = () => import('./screen-repositories');
export const servicesBinding = () => import('./app-services-binding');
export const messaging = () => import('./messaging');
