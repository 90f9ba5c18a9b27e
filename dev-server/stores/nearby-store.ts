/** Where users were last seen, in `tables.nearby`: the users a shake finds near a point. */
import { type Json, metres, tableOf } from '../route-helpers';
import type { DevState } from '../types';
import { accountOf, avatarOf } from './account-store';

interface Position {
  uid: number;
  lat: number;
  lng: number;
}

const nearbyStore = (state: DevState) =>
  tableOf<Position[]>(state, 'nearby', () => state.fixture<{ positions: Position[] }>('nearby').positions);

/**
 * The users within `radiusKm` of the point, nearest first, without `exclude` (the asker) and
 * without deleted accounts; the distance in kilometres, two decimals.
 */
export function usersNear(
  state: DevState,
  lat: number,
  lng: number,
  radiusKm: number,
  exclude: number | null,
): Json[] {
  return nearbyStore(state)
    .filter((p) => p.uid !== exclude)
    .map((p) => ({ p, account: accountOf(state, p.uid), km: metres(lat, lng, p.lat, p.lng) / 1000 }))
    .filter(({ account, km }) => account !== undefined && km <= radiusKm)
    .sort((a, b) => a.km - b.km)
    .map(({ p, account, km }) => ({
      id: p.uid,
      nickname: String(account?.nickname ?? ''),
      avatar: avatarOf(state, account),
      bio: String(account?.bio ?? ''),
      distance: Math.round(km * 100) / 100,
    }));
}
