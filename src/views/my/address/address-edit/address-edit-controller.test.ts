/*
 * Tests the address form from its input checks to the address it hands back on closing. The
 * controller is real and its repository calls go through `app`, where the sent bodies can be read;
 * pickers, toasts and closing are stubs that use the variables below. A test sets the answer a
 * picker will give, fills fields, calls a pick or save, and compares the form, the toasts and the
 * requests. Because those variables and the server are shared by the tests, they are set up again
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationPickResult } from '../../../../models/location-pick-result';
import { TradeAddress } from '../../../../models/trade-model';
import { Outcome } from '../../../../shared/util/outcome';
import { failPaths } from '../../../shared/wallet/wallet-stand-in.test-helper';
import { type AddressApp, bootAddressStandIn, startAddressTest } from '../address-stand-in.test-helper';
import {
  AddressEditController,
  type AddressEditDeps,
  addressFormError,
  detailFromPick,
} from './address-edit-controller';
import { NO_REGION, type RegionAnswer } from './region-picker';

/**
 * Booted once for the whole file; startAddressTest builds a new `app` on it for each test.
 */
const standIn = bootAddressStandIn();
let app: AddressApp;
let toasts: string[];
let closedWith: TradeAddress[];
let pickArgs: unknown[];
/**
 * What the map picker will answer. The stub reads it when called, so a test may set it after
 * making the form; undefined stands for a picker closed without a pick.
 */
let pickAnswer: unknown;
let regionAnswer: RegionAnswer;

beforeEach(() => {
  app = startAddressTest(standIn);
  // Naming no path means that no request is made to fail, so a failure set by one test does not
  // reach the next.
  failPaths(standIn);
  toasts = [];
  closedWith = [];
  pickArgs = [];
  pickAnswer = undefined;
  regionAnswer = NO_REGION;
});

/**
 * Makes a form over the shared variables. The overrides are spread last, so a test can replace a
 * single dependency, such as save, and keep the others.
 */
function formFor(editing: TradeAddress | null, overrides: Partial<AddressEditDeps> = {}) {
  return new AddressEditController(
    {
      save: (params) => app.addresses.save(params),
      fetchList: () => app.addresses.fetchList(),
      pickRegion: async () => regionAnswer,
      pickLocation: async (args) => {
        pickArgs.push(args);
        return pickAnswer;
      },
      showToast: (text) => toasts.push(text),
      close: (address) => closedWith.push(address),
      // A valid phone, so a new form needs just a name and a detail to pass the checks.
      userPhone: () => '0899999999',
      ...overrides,
    },
    editing,
  );
}

/**
 * The first address on the server, or null when the list cannot be read or is empty.
 */
const seed = async () => (await app.addresses.fetchList())?.[0] ?? null;

/** A pick on Sukhumvit 24, in Khlong Tan (Khlong Toei, Bangkok). */
const pick = (fields: Partial<Record<keyof LocationPickResult, unknown>> = {}) => {
  // The given fields win over these defaults, so each case states just what differs, even with a
  // value of 0 or an empty string.
  const f = {
    lat: 13.72,
    lng: 100.57,
    address: '99/1 Sukhumvit Soi 24, Khlong Tan, Khlong Toei, Bangkok 10110',
    district: 'Khlong Tan',
    city: 'Khlong Toei',
    province: 'Bangkok',
    did: 1002,
    provinceID: 1,
    districtID: 1002,
    subdistrictID: 100202,
    ...fields,
  };
  // The arguments are positional, with the province before the city and the district. The address
  // goes in twice, so an override of it changes both places.
  return new LocationPickResult(
    f.lat as number,
    f.lng as number,
    f.address as string,
    '',
    'Thailand',
    f.province as string,
    f.city as string,
    f.district as string,
    f.address as string,
    '',
    f.did as number,
    f.provinceID as number,
    f.districtID as number,
    f.subdistrictID as number,
  );
};

describe('the address form checks', () => {
  it.each([
    [{ name: 'Nok', phone: '081-234-5678', detail: '5 Rd' }, null],
    [{ name: 'Nok', phone: '081 234 5678', detail: '5 Rd' }, null],
    [{ name: 'Nok', phone: '123456789', detail: '5 Rd' }, null],
    [{ name: 'Nok', phone: '123456789012345', detail: '5 Rd' }, null],
    [{ name: '   ', phone: '0812345678', detail: '5 Rd' }, 'addrErrorName'],
    [{ name: 'Nok', phone: '12345678', detail: '5 Rd' }, 'addrErrorPhone'],
    [{ name: 'Nok', phone: '1234567890123456', detail: '5 Rd' }, 'addrErrorPhone'],
    [{ name: 'Nok', phone: '+66812345678', detail: '5 Rd' }, 'addrErrorPhone'],
    [{ name: 'Nok', phone: '0812345678', detail: '  ' }, 'addrErrorDetail'],
    [{ name: '', phone: '1', detail: '' }, 'addrErrorName'],
  ])('%j: %j', (form, error) => {
    // Dashes and blanks in a phone are accepted and a plus sign is not. The bounds are inclusive:
    // 9 and 15 digits pass, 8 and 16 fail. The last row breaks all three fields and yields the
    // name's error, so the name is checked first.
    expect(addressFormError(form)).toBe(error);
  });

  it('a failed check shows its toast and sends nothing', async () => {
    const form = formFor(null);
    form.setName(' ');
    await form.save();
    expect(toasts).toEqual(['Please enter the recipient']);
    expect(app.api.bodiesTo('/qiv.address/save')).toEqual([]);
  });

  it.each([
    [{ name: '', phone: '0899999999', detail: '' }, 'Please enter the recipient', 'name'],
    [{ name: 'Nok', phone: '0899', detail: '' }, 'Phone must be 9-15 digits', 'phone'],
    [{ name: 'Nok', phone: '0899999999', detail: ' ' }, 'Please enter the address detail', 'detail'],
  ])('a failed check of %j asks for the focus in its field: %s, %s', async (fields, toast, field) => {
    // The rows move the fault down the form: each one has valid values before its faulty field,
    // and the first row also shows that the name is reported before an empty detail.
    const form = formFor(null);
    form.setName(fields.name);
    form.setPhone(fields.phone);
    form.setDetail(fields.detail);
    // Typing faulty values alone asks for no focus; the check runs on save.
    expect([form.faultyField, form.focusRequests]).toEqual([null, 0]);
    // Saved twice without a change, because a request that were just a field name would look the
    // same the second time. The counter goes from 0 to 2 and so tells the two apart.
    await form.save();
    await form.save();
    // each failed save asks again, for the same field too
    expect([toasts, form.faultyField, form.focusRequests]).toEqual([[toast, toast], field, 2]);
  });
});

describe('saving against the stand-in', () => {
  it('a new address starts with the user phone; with no region and no postcode it is saved as typed', async () => {
    const form = formFor(null);
    expect([form.phone, form.regionText, form.hasMapPoint, form.isEditing]).toEqual([
      '0899999999',
      'Select province / district / subdistrict',
      false,
      false,
    ]);
    // The blanks around the name and the detail are trimmed in the request, while the dashes of
    // the phone are sent as typed.
    form.setName('  Nok ');
    form.setPhone('089-999-9999');
    form.setDetail(' 5 Moon Muang Rd ');
    await form.save();
    // With no region picked the three ids are sent as 0, and the body carries neither a postcode
    // nor a map point.
    expect(app.api.bodiesTo('/qiv.address/save')).toEqual([
      {
        name: 'Nok',
        phone: '089-999-9999',
        province_id: 0,
        district_id: 0,
        subdistrict_id: 0,
        detail: '5 Moon Muang Rd',
        is_default: 0,
      },
    ]);
    expect(toasts).toEqual(['Saved']);
    expect(closedWith.map((a) => [a.name, a.detail])).toEqual([['Nok', '5 Moon Muang Rd']]);
  });

  it('a phone and postcode typed in Thai digits are saved in ASCII digits', async () => {
    const form = formFor(null);
    form.setName('Nok');
    form.setPhone('๐๘๙-๙๙๙-๙๙๙๙');
    form.setPostcode('๑๐๕๐๐');
    form.setDetail('5 Moon Muang Rd');
    await form.save();
    // The phone is checked in the request and the postcode in the form's own field, which already
    // holds the converted digits.
    expect(app.api.bodiesTo('/qiv.address/save')[0]).toMatchObject({ phone: '089-999-9999' });
    expect(form.postcode).toBe('10500');
  });

  it('a refused save keeps the form open with its input', async () => {
    const form = formFor(await seed());
    // Set after the seed has been read, and for the save path alone, so the form opens normally
    // and just its save is refused.
    failPaths(standIn, '/qiv.address/save');
    form.setName('Changed');
    await form.save();
    // The form shows no toast of its own here, and saving is back to false, so the user can try
    // again.
    expect([closedWith, toasts, form.saving, form.name]).toEqual([[], [], false, 'Changed']);
  });

  describe('a save whose answer never came', () => {
    /** A form whose first save reaches the stand-in (or not) and whose answer is lost on the way back. */
    const losingFirstAnswer = (reaches: boolean) => {
      // Flips on the first call, which answers Outcome.unknown whether or not the request was
      // passed on; later calls go straight through.
      let lost = false;
      return formFor(null, {
        save: async (params) => {
          if (lost) return app.addresses.save(params);
          lost = true;
          if (reaches) await app.addresses.save(params);
          return Outcome.unknown;
        },
      });
    };
    // The phone is left at the user's own number, which passes the check.
    const fill = (form: AddressEditController) => {
      form.setName('Nok');
      form.setDetail('5 Moon Muang Rd');
    };
    // Counts by the name that fill uses, so a second copy of the same address would show up as 2.
    const stored = async () => (await app.addresses.fetchList())?.filter((a) => a.name === 'Nok').length;

    it.each([
      // it reached the server: found among the addresses, it closes the form, and is not sent again
      [true, 0],
      // it did not: the next save sends it
      [false, 1],
    ])(
      'reached the server: %s; the next save sends it %i times, and one is stored',
      async (reaches, sends) => {
        const form = losingFirstAnswer(reaches);
        fill(form);
        await form.save();
        // An unknown outcome is neither success nor failure: the form stays open and tells the
        // user that the next save looks at the stored addresses first.
        expect([toasts, closedWith]).toEqual([
          ['No answer came: the address may have been saved. Saving again checks your addresses first.'],
          [],
        ]);
        await form.save();
        expect(toasts.at(-1)).toBe('Saved');
        expect(closedWith.map((a) => a.detail)).toEqual(['5 Moon Muang Rd']);
        // Both rows add up to one request: 1 + 0 when the first save arrived, 0 + 1 when it did
        // not, since the stub then never called the repository.
        expect(app.api.bodiesTo('/qiv.address/save')).toHaveLength((reaches ? 1 : 0) + sends);
        expect(await stored()).toBe(1);
      },
    );

    it('changed since, it is saved as it now reads', async () => {
      const form = losingFirstAnswer(true);
      fill(form);
      await form.save();
      // The stored copy still reads 5 Moon Muang Rd, so it no longer matches the form and must not
      // be taken for the finished save.
      form.setDetail('7 Moon Muang Rd');
      await form.save();
      expect(closedWith.map((a) => a.detail)).toEqual(['7 Moon Muang Rd']);
    });

    it('while the addresses cannot be read, nothing is sent again', async () => {
      const form = losingFirstAnswer(true);
      fill(form);
      await form.save();
      // Without the list the form cannot tell whether the first save was stored, and sending again
      // could store the address twice. The request count stays at 1 and the form stays open.
      failPaths(standIn, '/qiv.address/list');
      await form.save();
      expect(toasts.at(-1)).toBe('Network error, please check connection');
      expect([closedWith, app.api.bodiesTo('/qiv.address/save').length]).toEqual([[], 1]);
    });
  });

  it('an edit starts from the stored address and saves it under its id', async () => {
    const stored = await seed();
    const form = formFor(stored);
    expect([form.isEditing, form.regionText, form.hasMapPoint, form.isDefault]).toEqual([
      true,
      'Bangkok › Khlong Toei › Khlong Tan',
      true,
      true,
    ]);
    form.setName('Test User 2');
    await form.save();
    // The id makes this an update of the stored address, and the untouched latitude goes along as
    // text.
    expect(app.api.bodiesTo('/qiv.address/save')[0]).toMatchObject({ id: stored?.id, lat: '13.7246' });
    expect(closedWith[0].name).toBe('Test User 2');
  });
});

describe('the map pick', () => {
  it.each([
    [
      'Khlong Tan after the road',
      '99/1 Sukhumvit Soi 24, Khlong Tan, Bangkok',
      'Khlong Tan',
      '99/1 Sukhumvit Soi 24',
    ],
    ['the district at the start', 'Khlong Tan, Bangkok', 'Khlong Tan', 'Khlong Tan, Bangkok'],
    ['no district', '5 Rama IV, Bangkok', '', '5 Rama IV, Bangkok'],
    ['a district that is not in the address', '5 Rama IV, Bangkok', 'Lumphini', '5 Rama IV, Bangkok'],
    ['blanks and commas before it', '7 Silom , ,  Bang Rak', 'Bang Rak', '7 Silom'],
  ])('detail with %s', (_, address, district, detail) => {
    // The detail is the part of the address before the district, less the blanks and commas at its
    // end: "7 Silom , ,  Bang Rak" gives "7 Silom". A district at the very start would leave
    // nothing, so the whole address is kept, as it is when the district is empty or not found.
    expect(detailFromPick(address, district)).toBe(detail);
  });

  it.each<[string, Partial<Record<keyof LocationPickResult, unknown>>, Record<string, unknown>]>([
    [
      'a point with its region',
      {},
      {
        lat: '13.72',
        lng: '100.57',
        detail: '99/1 Sukhumvit Soi 24',
        postcode: '10110',
        regionText: 'Bangkok › Khlong Toei › Khlong Tan',
        districtId: 1002,
      },
    ],
    [
      'a point without a province id',
      { provinceID: 0, address: '1 Soi 5, Bang Rak 1050012' },
      { lat: '13.72', postcode: '', regionText: 'Select province / district / subdistrict', districtId: 0 },
    ],
    [
      'a point without an address',
      { address: '', lng: 100 },
      { lng: '100.0', detail: 'old detail', postcode: '10500' },
    ],
  ])('%s', async (_, fields, expected) => {
    const form = formFor(null);
    // Old values are put in first so that the rows can tell replaced from kept. An address without
    // a five-digit postcode clears the old one (1050012 has seven digits), while a pick without
    // any address keeps both detail and postcode.
    form.setDetail('old detail');
    form.setPostcode('10500');
    pickAnswer = pick(fields);
    await form.pickOnMap();
    // Coordinates are held as text, and a whole number gets a decimal: 100 becomes 100.0.
    expect(form).toMatchObject(expected);
    expect(form.hasMapPoint).toBe(true);
  });

  it('a point outside every open region changes nothing', async () => {
    const form = formFor(null);
    // A did of 0 refuses the whole pick, unlike a provinceID of 0, where the point is taken and
    // just the region stays unset.
    pickAnswer = pick({ did: 0 });
    await form.pickOnMap();
    expect([toasts, form.hasMapPoint, form.detail]).toEqual([
      ['This region is unavailable, please choose another'],
      false,
      '',
    ]);
  });

  it('opens the picker at the held point with the detail, and drops the point once the detail changes', async () => {
    const form = formFor(await seed());
    pickAnswer = pick();
    await form.pickOnMap();
    // The stored coordinates are text, but the picker receives them as numbers.
    expect(pickArgs).toEqual([{ lat: 13.7246, lng: 100.569, address: '99/1 Sukhumvit Soi 24' }]);
    // Setting the same text is no change, so the point survives.
    form.setDetail('99/1 Sukhumvit Soi 24');
    expect(form.hasMapPoint).toBe(true);
    // The first real change drops the point, and typing the old text back does not restore it; the
    // next pick is opened with the address alone.
    form.setDetail('99/2 Sukhumvit Soi 24');
    form.setDetail('99/1 Sukhumvit Soi 24');
    expect(form.hasMapPoint).toBe(false);
    await form.pickOnMap();
    expect(pickArgs[1]).toEqual({ address: '99/1 Sukhumvit Soi 24' });
  });

  it('a stored point that does not read as numbers is left out of the picker', async () => {
    // One unreadable coordinate discards the pair, although the longitude would read as 100.5. The
    // empty detail is left out as well, so the picker gets an empty object.
    const stored = TradeAddress.fromJson({ id: 5, detail: '', lat: 'north', lng: '100.5' });
    await formFor(stored).pickOnMap();
    expect(pickArgs).toEqual([{}]);
  });
});

describe('the region pick', () => {
  it.each<[string, RegionAnswer, string, boolean]>([
    [
      'a whole region drops the map point',
      {
        ...NO_REGION,
        provinceId: 1,
        districtId: 1001,
        subdistrictId: 100101,
        province: 'Bangkok',
        district: 'Watthana',
        subdistrict: 'Khlong Toei Nuea',
      },
      'Bangkok › Watthana › Khlong Toei Nuea',
      false,
    ],
    ['a province alone', { ...NO_REGION, provinceId: 2, province: 'Chiang Mai' }, 'Chiang Mai › ', false],
    ['a closed picker keeps region and point', NO_REGION, 'Bangkok › Khlong Toei › Khlong Tan', true],
  ])('%s', async (_, answer, text, keepsPoint) => {
    // The seeded form starts with both a region and a map point, so each row can show whether they
    // are replaced, dropped or kept.
    const form = formFor(await seed());
    regionAnswer = answer;
    await form.pickRegion();
    // A province alone still ends in a separator, because the text is built with the lower levels
    // empty. Any new region drops the point, which belonged to the old one.
    expect([form.regionText, form.hasMapPoint]).toEqual([text, keepsPoint]);
  });

  it('a region picked from the area tree is stored with its names', async () => {
    const form = formFor(null);
    regionAnswer = {
      provinceId: 1,
      districtId: 1001,
      subdistrictId: 100101,
      province: 'Bangkok',
      district: 'Watthana',
      subdistrict: 'Khlong Toei Nuea',
    };
    await form.pickRegion();
    form.setName('Nok');
    form.setPhone('0812345678');
    form.setDetail('12 Sukhumvit 31');
    await form.save();
    // The full address runs from the smallest part to the largest: detail, subdistrict, district,
    // province.
    expect(closedWith.map((a) => a.full_address)).toEqual([
      '12 Sukhumvit 31, Khlong Toei Nuea, Watthana, Bangkok',
    ]);
  });
});
