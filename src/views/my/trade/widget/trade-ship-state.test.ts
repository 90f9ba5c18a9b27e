/*
 * Tests the rules of the ship input without rendering: which courier is preselected, which
 * tracking numbers pass, and what `submit` returns for each kind of trade. The tests build a state
 * from a few trade fields, await `loadCouriers`, and then submit. Without that load a courier
 * trade would have no selection and be refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import type { JsonMap } from '../../../../models/lenient-json';
import { Courier, Trade } from '../../../../models/trade-model';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import type { TradeShipResult } from '../trade-operations';
import { TradeShipState } from './trade-ship-state';

/**
 * The order matters: 'kerry' is first and so becomes the selection when neither the draft nor the
 * trade names a listed courier.
 */
const COURIERS = [
  Courier.fromJson({ code: 'kerry', name: 'Kerry Express' }),
  Courier.fromJson({ code: 'flash', name: 'Flash Express' }),
];

function state(
  fields: JsonMap,
  updateMode = false,
  couriers: () => Promise<Courier[]> = async () => COURIERS,
  draft: TradeShipResult | null = null,
) {
  return new TradeShipState(Trade.fromJson({ id: 1, ...fields }), updateMode, couriers, draft);
}

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  logWriter.use(new FakeLogWriter());
});

describe('the ship sheet', () => {
  it.each([
    ['flash', 'flash'],
    ['dhl', 'kerry'],
    ['', 'kerry'],
  ])('opens with the courier %s of the trade as %s', async (code, selected) => {
    // 'flash' is in the list and is kept. 'dhl' is not, and '' matches no code either, so both
    // fall back to the first courier.
    const s = state({ delivery_type: 'courier', courier_code: code });
    await s.loadCouriers();
    expect(s.selected?.code).toBe(selected);
  });

  it.each([
    [' ab-12c ', { courierCode: 'kerry', trackingNo: 'AB-12C', note: 'soon' }],
    ['abc12', null],
    ['ab 123', null],
    ['ab_123', null],
  ])('takes the tracking number %j: %j', async (number, result) => {
    const s = state({ delivery_type: 'courier' });
    await s.loadCouriers();
    s.setTrackingNo(number);
    s.setNote('  soon ');
    // ' ab-12c ' is trimmed to six characters, just the minimum, and put in capitals. 'abc12' has
    // only five; 'ab 123' and 'ab_123' are long enough but contain a character outside letters,
    // digits and the hyphen.
    expect(s.submit()).toEqual(result);
    expect(s.error).toBe(result ? null : 'Tracking no. must be 6-100 letters, digits or -');
  });

  it('asks for a courier when none could be loaded, and loads again on a tap', async () => {
    // The courier read checks this flag on each call, so the same state can fail first and succeed
    // later.
    let fail = true;
    const s = state({ delivery_type: 'courier', tracking_no: 'KEX123456' }, false, async () => {
      if (fail) throw new Error('offline');
      return COURIERS;
    });
    await s.loadCouriers();
    // Array elements are evaluated from left to right, so `s.error` is read after `submit` has set
    // it.
    expect([s.couriers, s.submit(), s.error]).toEqual([[], null, 'Please select a courier']);
    fail = false;
    await s.loadCouriers();
    // The second load also selected the first courier, so nothing else has to be chosen before
    // submitting.
    expect(s.submit()).toEqual({ courierCode: 'kerry', trackingNo: 'KEX123456', note: '' });
  });

  it('asks a meet-up only for its note, also an empty one; no courier list is read', async () => {
    let asked = 0;
    const s = state({ delivery_type: 'pickup' }, false, async () => {
      asked++;
      return COURIERS;
    });
    await s.loadCouriers();
    // The count stays 0 because `loadCouriers` returns before reading when no courier is needed.
    // The courier and number are null, meaning not asked for, while the note is '' because it was
    // asked for and left empty.
    expect([s.title, s.isCourier, asked, s.submit()]).toEqual([
      'Mark as delivered',
      false,
      0,
      { courierCode: null, trackingNo: null, note: '' },
    ]);
  });

  it('corrects the number of any trade with a courier and never a note', async () => {
    // The type 'delivery' alone would not ask for a courier; the update mode does.
    const s = state({ delivery_type: 'delivery', tracking_no: 'th-998877' }, true);
    await s.loadCouriers();
    s.setNote('ignored');
    // The note is null even though one was set, since a correction does not carry it.
    expect([s.title, s.submit()]).toEqual([
      'Edit Tracking No.',
      { courierCode: 'kerry', trackingNo: 'TH-998877', note: null },
    ]);
  });

  it.each([
    [
      'a parcel, on the courier and number given',
      { delivery_type: 'courier', courier_code: 'kerry', tracking_no: '' },
      false,
      { courierCode: 'flash', trackingNo: 'KEX998877665', note: 'Ships Monday' },
    ],
    [
      'a corrected number, on the new one',
      { delivery_type: 'courier', courier_code: 'kerry', tracking_no: 'KEX111111' },
      true,
      { courierCode: 'flash', trackingNo: 'TH-998877', note: null },
    ],
    [
      'a meet-up, on its note',
      { delivery_type: 'pickup', courier_code: '', tracking_no: '' },
      false,
      { courierCode: null, trackingNo: null, note: 'Sat 14:00' },
    ],
  ])('opens again with what it answered last: %s', async (_label, fields, updateMode, draft) => {
    const s = state(fields, updateMode, async () => COURIERS, draft);
    await s.loadCouriers();
    // The draft wins over the trade: 'flash' is selected although the trade says 'kerry'. Where
    // the draft holds null, the field shows the trade's number or an empty note, yet `submit`
    // gives null again, so the answer equals the draft.
    expect([s.trackingNo, s.note, s.submit()]).toEqual([
      draft.trackingNo ?? fields.tracking_no,
      draft.note ?? '',
      draft,
    ]);
  });
});
