/*
 * Scripts one answer per case, makes one call, and checks the request recorded and the result. The
 * list read and the default change give null for a refusal and for a missing answer alike. Save
 * and delete tell these apart: a null answer means the write was not sent and gives "failed",
 * while `TIMED_OUT` means it may have been stored and gives "unknown".
 */
import { describe, expect, it } from 'vitest';
import { Outcome } from '../../shared/util/outcome';
import { AddressRepository, type SaveAddressParams } from './address-repository';
import { FakeApi, ok, refused, TIMED_OUT } from './fake-api.test-helper';

/**
 * The smallest new address: the missing id, empty postcode and null map point leave their keys out
 * of the body, while the district ids of 0 are still sent.
 */
const newAddress: SaveAddressParams = {
  name: 'Somchai',
  phone: '081-234-5678',
  provinceId: 1,
  districtId: 0,
  subdistrictId: 0,
  postcode: '',
  detail: '99 Sukhumvit Rd',
  lat: null,
  lng: null,
  isDefault: true,
};

describe('AddressRepository', () => {
  // A refusal gives null even when it carries rows, while a yes without a usable list gives [].
  // Entries that are no objects are dropped, so 1, "x", 2 reads as [1, 2].
  it.each([
    [ok({ list: [{ id: 1 }, 'x', { id: 2, is_default: 1 }] }), [1, 2]],
    [refused({ list: [{ id: 1 }] }), null],
    [ok({ list: null }), []],
    [ok({}), []],
    [ok([{ id: 1 }]), []],
    [null, null],
  ])('fetchList answered %j gives ids %j', async (answer, ids) => {
    const api = FakeApi.answering(answer);
    const list = await new AddressRepository(api).fetchList();
    expect(api.call).toMatchObject({ method: 'get', path: '/qiv.address/list' });
    // `?? null` keeps a failed read (null) distinct from an empty address book ([]).
    expect(list?.map((a) => a.id) ?? null).toEqual(ids);
  });

  it('fetchList fails on an entry of the wrong kinds', async () => {
    // Unlike the "x" above, this entry is an object, so it passes the filter and reaches the
    // reader, which throws on the text id.
    await expect(
      new AddressRepository(FakeApi.answering(ok({ list: [{ id: '1' }] }))).fetchList(),
    ).rejects.toThrow(TypeError);
  });

  it.each<[string, SaveAddressParams, Record<string, unknown>]>([
    [
      'a new address without postcode or map point',
      newAddress,
      {
        name: 'Somchai',
        phone: '081-234-5678',
        province_id: 1,
        district_id: 0,
        subdistrict_id: 0,
        detail: '99 Sukhumvit Rd',
        is_default: 1,
      },
    ],
    [
      'an update with everything',
      { ...newAddress, id: 7, postcode: '10110', lat: '13.7563', lng: '100.5018', isDefault: false },
      {
        id: 7,
        name: 'Somchai',
        phone: '081-234-5678',
        province_id: 1,
        district_id: 0,
        subdistrict_id: 0,
        postcode: '10110',
        detail: '99 Sukhumvit Rd',
        lat: '13.7563',
        lng: '100.5018',
        is_default: 0,
      },
    ],
  ])('save of %s posts its body in order', async (_, params, body) => {
    const api = FakeApi.answering(ok({ id: 7, name: 'Somchai', full_address: '99 Sukhumvit Rd, Bangkok' }));
    const saved = await new AddressRepository(api).save(params);
    expect(api.call).toMatchObject({ method: 'write', path: '/qiv.address/save', body });
    // `toMatchObject` ignores key order and accepts extra keys, so the key lists are compared as
    // well; a stray `lat: null` would show up here.
    expect(Object.keys(api.call.body ?? {})).toEqual(Object.keys(body));
    expect(saved).toMatchObject({ kind: 'done', value: { id: 7 } });
  });

  // Only a yes with a readable address counts as done. A refusal stays refused whatever data it
  // carries.
  it.each([
    ['a refusal carrying the address', refused({ id: 7, name: 'Somchai' }), 'refused'],
    // the server says it stored something it does not show: the screen looks for it
    ['a yes without an address', ok(null), 'unknown'],
    ['a yes whose address cannot be read', ok({ id: 'seven' }), 'unknown'],
    ['no connection', null, 'failed'],
    ['no answer in time', TIMED_OUT, 'unknown'],
  ])('save answered with %s is %s', async (_, answer, kind) => {
    expect(await new AddressRepository(FakeApi.answering(answer)).save(newAddress)).toMatchObject({ kind });
  });

  // Same rule as for save, but with one failure value: a refusal carrying the address must not
  // read as a changed default.
  it.each([
    [ok({ id: 7, is_default: 1 }), 7],
    [refused({ id: 7 }), null],
    [ok(null), null],
    [ok([{ id: 7 }]), null],
    [null, null],
  ])('setDefault answered %j gives %j', async (answer, id) => {
    const api = FakeApi.answering(answer);
    const result = await new AddressRepository(api).setDefault(7);
    expect(api.call).toMatchObject({ method: 'post', path: '/qiv.address/setDefault', body: { id: 7 } });
    expect(result?.id ?? null).toBe(id);
  });

  // A yes without data is enough here, since delete discards the data and there is no record to
  // read back.
  it.each([
    ['taken', ok(null), Outcome.done(undefined)],
    ['refused', refused(), Outcome.refused('no')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ])('delete %s is said so', async (_, answer, outcome) => {
    const api = FakeApi.answering(answer);
    expect(await new AddressRepository(api).delete(7)).toEqual(outcome);
    expect(api.call).toEqual({ method: 'write', path: '/qiv.address/delete', body: { id: 7 } });
  });
});
