/** The user's delivery addresses: list, save (new or changed), the default one and deleting. */
import { trimmedText } from '../route-helpers';
import { areaOf } from '../stores/area-store';
import { saveAddress } from '../stores/commerce-addresses';
import { makeDefault, removeKeepingDefault } from '../stores/commerce-books';
import { commerceOf } from '../stores/commerce-store';
import { type DevModule, fail, ok, requireUser } from '../types';

/**
 * Takes JSON numbers and no numeric text: 12 passes, "12" and 1.5 give null. 0 is a valid result,
 * so callers must compare with null instead of testing for truthiness.
 */
const regionId = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);
/** At most this many addresses a user keeps. */
export const MAX_ADDRESSES = 10;

/**
 * The value stays text, so the digits are stored exactly as sent. "13.75" and "-7" pass; the
 * number 13.75, "13." and "1e2" give null.
 */
const coordinate = (v: unknown) => (typeof v === 'string' && /^-?\d{1,3}(\.\d+)?$/.test(v) ? v : null);

const address: DevModule = (api) => {
  api.get(
    '/qiv.address/list',
    requireUser((req, state) => ok({ list: commerceOf(state, req.userId).addresses })),
  );

  api.post(
    '/qiv.address/save',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const b = req.body;
      const name = trimmedText(b.name);
      const phone = trimmedText(b.phone);
      const detail = trimmedText(b.detail);
      if (name === '' || phone === '' || detail === '')
        return fail('Enter the name, the phone and the address');
      // Province, district, subdistrict: the saved record below picks them by index, so this order
      // must hold.
      const ids = [regionId(b.province_id), regionId(b.district_id), regionId(b.subdistrict_id)];
      if (ids.some((id) => id === null)) return fail('Region ids must be whole numbers');
      // Left out, a coordinate is fine and is saved as null; an explicit null in the body is
      // refused, since it differs from undefined.
      if (
        (b.lat !== undefined && coordinate(b.lat) === null) ||
        (b.lng !== undefined && coordinate(b.lng) === null)
      ) {
        return fail('lat and lng must be decimal numbers');
      }
      // An id means a change, no id a new address. The search covers this user's own list, so
      // another user's address id is simply not found.
      const existing = b.id === undefined ? undefined : data.addresses.find((a) => a.id === b.id);
      if (b.id !== undefined && !existing) return fail('Address not found');
      // The limit applies to additions: with 10 stored, a changed address still goes through while
      // an eleventh is refused.
      if (!existing && data.addresses.length >= MAX_ADDRESSES) return fail('Up to 10 addresses can be added');
      // Names come from the area store, not from the body; an id without an area gives an empty
      // name.
      const areaName = (id: number | null) => String(areaOf(state, id)?.name ?? '');
      const saved = saveAddress(data, existing, {
        name,
        phone,
        province_id: ids[0],
        district_id: ids[1],
        subdistrict_id: ids[2],
        province: areaName(ids[0]),
        district: areaName(ids[1]),
        subdistrict: areaName(ids[2]),
        postcode: trimmedText(b.postcode),
        detail,
        lat: coordinate(b.lat),
        lng: coordinate(b.lng),
        is_default: b.is_default === 1 ? 1 : 0,
      });
      return ok(saved);
    }),
  );

  api.post(
    '/qiv.address/setDefault',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const found = data.addresses.find((a) => a.id === req.body.id);
      if (!found) return fail('Address not found');
      // The whole list goes along with the chosen address, because the default is a matter of the
      // list and not of one entry.
      makeDefault(data.addresses, found);
      return ok(found);
    }),
  );

  api.post(
    '/qiv.address/delete',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const found = data.addresses.find((a) => a.id === req.body.id);
      if (!found) return fail('Address not found');
      removeKeepingDefault(data.addresses, found);
      return ok(null);
    }),
  );
};

export default address;
