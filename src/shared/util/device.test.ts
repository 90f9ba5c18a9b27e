/*
 * Checks how the device id is chosen and how the device information is read, with fakes for the
 * platform facts, the key-value store and the UUID source. Device keeps its results in static
 * fields, so it is reset around each test together with the three replaced sources. The id table
 * seeds the fakes, runs initDeviceInfo and reads the id back, while asking for the id first takes
 * the storage path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFacts, FakeDeviceFacts } from '../../platform/device-facts';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakeUuidSource, uuidSource } from '../../platform/uuid';
import { Device, generateUUID } from './device';
import { StorageService } from './storage-service';

const FIRST_UUID = '00000000-0000-4000-8000-000000000001';
let facts: FakeDeviceFacts;
let store: FakeKeyValueStore;

beforeEach(() => {
  facts = deviceFacts.use(new FakeDeviceFacts()) as FakeDeviceFacts;
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  uuidSource.use(new FakeUuidSource());
  Device.reset();
});

afterEach(() => {
  deviceFacts.reset();
  keyValueStore.reset();
  uuidSource.reset();
  Device.reset();
});

describe('device id', () => {
  // The third column is the raw JSON in the store, hence the inner quotes: '""' is a stored empty
  // string and '42' a stored number, and both lead to a new id.
  it.each<[string, string | null | Error, string | null, string]>([
    ['the trimmed Android ID', '  a1b2c3  ', '"stored-id"', 'a1b2c3'],
    ['the stored id for a blank Android ID', '   ', '"stored-id"', 'stored-id'],
    ['the stored id for "unknown"', 'unknown', '"stored-id"', 'stored-id'],
    ['the stored id without an Android ID', null, '"stored-id"', 'stored-id'],
    ['the stored id when the Android ID cannot be read', new Error('no'), '"stored-id"', 'stored-id'],
    ['a new id on the first run', '', null, FIRST_UUID],
    ['a new id when the stored one is empty', '', '""', FIRST_UUID],
    ['a new id when the stored value is not text', '', '42', FIRST_UUID],
  ])('is %s', async (_, androidId, stored, expected) => {
    facts.id = androidId;
    // Null leaves the key absent, as on a first run.
    if (stored !== null) store.data.set('deviceId', stored);
    await Device.initDeviceInfo();
    expect(Device.getDeviceId()).toBe(expected);
  });

  it('stores a generated id and keeps it for later runs', async () => {
    facts.id = '';
    await Device.initDeviceInfo();
    expect(StorageService.read('deviceId', 'string')).toBe(FIRST_UUID);
    // Reset clears the static fields but not the store, so the second run must find its id there.
    Device.reset();
    await Device.initDeviceInfo();
    expect(Device.getDeviceId()).toBe(FIRST_UUID);
  });

  it('answers with the stored id before the id is chosen, creating it once', () => {
    expect(Device.getDeviceId()).toBe(FIRST_UUID);
    expect(Device.getDeviceId()).toBe(FIRST_UUID);
    expect(store.data.get('deviceId')).toBe(JSON.stringify(FIRST_UUID));
  });
});

describe('device information', () => {
  it('gives SDK level -1 before it is read', async () => {
    expect(Device.getAndroidSdkInt()).toBe(-1);
    await Device.initDeviceInfo();
    expect(Device.getAndroidSdkInt()).toBe(34);
  });

  it('lets a failure to read it reach the caller', async () => {
    // The information is awaited before it is assigned, so a rejection leaves the field null and
    // the id step is not reached.
    facts.info = new Error('plugin missing');
    await expect(Device.initDeviceInfo()).rejects.toThrow('plugin missing');
    expect(Device.deviceInfo).toBeNull();
  });

  it.each([
    ['with randomUUID', false],
    ['outside a secure context', true],
  ])('generates version 4 UUIDs %s', (_, insecure) => {
    uuidSource.reset();
    // Kept before stubbing, because the native getRandomValues must be called on the real crypto
    // object.
    const real = globalThis.crypto;
    // Browsers offer randomUUID only in a secure context, so the stub leaves it out and passes on
    // random bytes alone.
    if (insecure)
      vi.stubGlobal('crypto', { getRandomValues: <T extends Uint8Array>(a: T) => real.getRandomValues(a) });
    const ids = new Set(Array.from({ length: 50 }, () => generateUUID()));
    expect(ids.size).toBe(50);
    // The third group starts with the version, 4; the fourth starts with 8, 9, a or b because its
    // top two bits are fixed to 10.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    vi.unstubAllGlobals();
  });
});
