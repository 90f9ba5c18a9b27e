/*
 * Drives the place search through a fake HTTP layer and checks both ends: the request that goes
 * out and the places or errors that come back. The entry reader and the two language lookups are
 * tested directly, without a request. An unusable field in an entry falls back to an empty or zero
 * value, whereas an unusable answer rejects the whole search.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, httpFailure, httpOk } from '../platform/http';
import {
  NominatimClient,
  NominatimError,
  nominatimAcceptLanguage,
  nominatimLanguageCode,
  readNominatimPlace,
} from './nominatim-client';

const clientWith = (respond: ConstructorParameters<typeof FakeHttp>[0]) => {
  // The fake is returned beside the client because it records the requests that the tests inspect
  // afterwards.
  const fake = new FakeHttp(respond);
  return { fake, client: new NominatimClient(() => 'https://places.test', fake.createClient()) };
};

describe('the place search request', () => {
  it('asks in the given order, near a point, in the given language, naming the app in the Referer', async () => {
    const { fake, client } = clientWith(() => httpOk([]));
    await client.search('Siam & Co', { near: { lat: 13.74, lng: 100.53 }, acceptLanguage: 'th-TH,th;q=0.9' });
    // The ampersand in the query has to arrive as %26; left bare, it would end the q parameter
    // after "Siam ".
    const [request] = fake.requests;
    expect(request.url).toBe(
      'https://places.test/search?format=json&q=Siam%20%26%20Co&lat=13.74&lon=100.53&limit=10&addressdetails=1',
    );
    expect(request.headers).toEqual({ 'Accept-Language': 'th-TH,th;q=0.9' });
    expect(request.referrer).toBe('/?client=QIV-App%2F1.0');
    expect(request.timeoutMs).toBe(10_000);
  });

  it('leaves the point out when there is none', async () => {
    const { fake, client } = clientWith(() => httpOk([]));
    await client.search('x', { acceptLanguage: 'en' });
    expect(fake.requests[0].url).toBe('https://places.test/search?format=json&q=x&limit=10&addressdetails=1');
  });

  // The bare 1 in the list is dropped before reading, so one place remains, its latitude text "1"
  // read as the number 1.
  it.each([
    ['an empty body', httpOk(''), []],
    ['a list with a non-object', httpOk([1, { name: 'A', display_name: 'A, B', lat: '1', lon: '2' }]), [1]],
  ])('reads %s', async (_name, answer, lats) => {
    const { client } = clientWith(() => answer);
    expect((await client.search('x', { acceptLanguage: 'en' })).map((p) => p.lat)).toEqual(lats);
  });

  // The 503 row carries a valid empty list and still fails, because the status is checked before
  // the body. A failed connection has no status at all and is rejected first.
  it.each([
    ['no connection', httpFailure('SocketException: refused')],
    ['an error status', httpOk('[]', 503)],
    ['an object', httpOk({ error: 'bad' })],
    ['no JSON', httpOk('<html>')],
  ])('fails for %s', async (_name, answer) => {
    const { client } = clientWith(() => answer);
    await expect(client.search('x', { acceptLanguage: 'en' })).rejects.toBeInstanceOf(NominatimError);
  });
});

describe('found places', () => {
  // Each coordinate falls back alone: "north" gives 0 while the longitude stays 100.49. Only the
  // name taken from the display name is trimmed; the address keeps its spaces.
  it.each([
    [
      'a name',
      {
        place_id: 42,
        name: 'Lumphini Park',
        display_name: 'Lumphini Park, Pathum Wan, Bangkok',
        lat: '13.73',
        lon: '100.54',
      },
      {
        placeId: '42',
        name: 'Lumphini Park',
        address: 'Lumphini Park, Pathum Wan, Bangkok',
        lat: 13.73,
        lng: 100.54,
      },
    ],
    [
      'an empty name: the first part of the display name',
      { name: '', display_name: '  Wat Pho , Phra Nakhon, Bangkok', lat: 'north', lon: '100.49' },
      { placeId: '', name: 'Wat Pho', address: '  Wat Pho , Phra Nakhon, Bangkok', lat: 0, lng: 100.49 },
    ],
    ['nothing', {}, { placeId: '', name: '', address: '', lat: 0, lng: 0 }],
  ])('%s', (_name, entry, place) => {
    expect(readNominatimPlace(entry)).toEqual(place);
  });
});

describe('search languages', () => {
  // The header and the bare code have separate fallbacks, so pt_BR takes the header's default
  // branch but gets "en" as its code.
  it.each([
    ['zh_CN', 'zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['zh_TW', 'zh-TW,zh;q=0.9,en;q=0.8', 'zh'],
    ['en_US', 'en-US,en;q=0.9', 'en'],
    ['th_TH', 'th-TH,th;q=0.9,en;q=0.8', 'th'],
    ['pt_BR', 'zh-CN,zh;q=0.9,en;q=0.8', 'en'],
  ])('%s: header %s, code %s', (code, header, bare) => {
    expect(nominatimAcceptLanguage(code)).toBe(header);
    expect(nominatimLanguageCode(code)).toBe(bare);
  });

  // Undefined returns early, while "!!" makes Intl.Locale throw, which the lookup catches.
  it('a missing or broken locale searches in English', () => {
    expect(nominatimLanguageCode(undefined)).toBe('en');
    expect(nominatimLanguageCode('!!')).toBe('en');
  });
});
