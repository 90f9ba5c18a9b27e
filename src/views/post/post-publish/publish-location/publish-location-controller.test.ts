import { reaction, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import place from '../../../../../dev-server/routes/place';
import { bootStandIn, connectApp } from '../../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../../api/api-provider';
import { BaseProvider } from '../../../../api/base-provider';
import { PostRepository } from '../../../../api/repositories/post-repository';
import { LanguageService } from '../../../../l10n/language-service';
import { Category } from '../../../../models/category-model';
import { LocationPickResult } from '../../../../models/location-pick-result';
import { FakeAppLifecycle } from '../../../../platform/app-lifecycle';
import { publishFlowArgs } from '../../../../services/publish-route-args';
import { LocationState } from '../../../../shared/util/permission-utils';
import { RecordingApi, until } from '../../post-publish-new/publish-form.test-helper';
import { PublishLocationController } from './publish-location-controller';

const standIn = bootStandIn([place]);

let api: RecordingApi;
// A new recorder per case makes the request counts start at zero and drops held or unanswered
// paths. The language is set back because the last case leaves it at `zh_CN`.
beforeEach(() => {
  connectApp(standIn);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});

const GEO = '/qiv.post/get_location_coordinates';
/** Near Terminal 21 in Bangkok (an open region). */
const ASOK = { lat: 13.7377, lng: 100.5603 };
/** Nakhon Sawan: outside the open cities. */
const CLOSED = new LocationPickResult(15.87, 100.99, '15.87,100.99', '');

/**
 * Permission and position are separate on purpose: a device refused for good still has coordinates
 * here, so getting Bangkok shows that the permission is checked before the position is read.
 */
class Device {
  permission: number = LocationState.usable;
  latitude: number | null = ASOK.lat;
  longitude: number | null = ASOK.lng;
  get hasLocation() {
    return this.latitude !== null && this.longitude !== null;
  }
  async ensureLocation() {
    return this.hasLocation;
  }
}

/**
 * `picked` is what the map picker gives back, either a value or a function called at the moment of
 * picking. Left undefined, it plays a user who backs out.
 */
function startStep(args: unknown = {}, device = new Device(), picked: unknown = undefined) {
  const toasts: string[] = [];
  const forms: Record<string, unknown>[] = [];
  const pickArgs: Record<string, unknown>[] = [];
  const lifecycle = new FakeAppLifecycle('resumed');
  const step = new PublishLocationController(
    {
      location: device,
      permissionState: async () => device.permission,
      posts: new PostRepository(api),
      lifecycle,
      toast: (text) => void toasts.push(text),
      pickLocation: async (a) => {
        pickArgs.push(a);
        return typeof picked === 'function' ? picked() : picked;
      },
      openForm: (a) => void forms.push(a),
      openSettings: () => {},
      languageCode: () => LanguageService.currentLangCode,
    },
    publishFlowArgs(args),
  );
  // `onInit` starts locating without waiting for it, so the step is returned while `locating` is
  // still true and a case can attach a reaction before the first place is set.
  step.onInit();
  step.onReady();
  return { step, toasts, forms, pickArgs, lifecycle, device };
}

/**
 * Waiting for both flags is enough because the controller turns `resolving` on before, or in the
 * same action as, turning `locating` off. There is no early moment with both false.
 */
const settled = (step: PublishLocationController) =>
  until(() => expect([step.locating, step.resolving]).toEqual([false, false]));

describe('locating and resolving', () => {
  it('a known position: the card with the server address, and confirm passes the arguments on', async () => {
    const leaf = Category.named('laptops');
    const parent = Category.named('second-hand');
    const { step, forms, toasts } = startStep({ category: leaf, parentCategory: parent });
    // Collects every address shown on the way. A reaction does not report its starting value, so
    // the initial null is missing from the list.
    const shown: (string | undefined)[] = [];
    const off = reaction(
      () => step.chosen,
      (c) => shown.push(c?.address),
    );
    expect(step.locating).toBe(true);
    await settled(step);
    // first the coordinates, then the server's address
    expect(shown).toEqual(['13.737700,100.560300', step.chosen?.formatted]);
    off();
    const chosen = step.chosen!;
    expect(chosen.did).toBeGreaterThan(0);
    expect(chosen.address).toBe(chosen.formatted);
    expect(chosen.city).toBe('Bangkok');
    expect(step.canConfirm).toBe(true);
    // One request with the raw coordinates: the rounding to six decimals goes only into the
    // address text, 13.7377 becoming `13.737700`.
    expect(api.bodiesTo(GEO)).toEqual([ASOK]);
    step.confirm();
    expect(forms).toEqual([{ category: leaf, parentCategory: parent, location: chosen }]);
    expect(toasts).toEqual([]);
    step.close();
  });

  it.each([
    ['no position', (d: Device) => (d.latitude = null)],
    ['the permission refused for good', (d: Device) => (d.permission = LocationState.deniedForever)],
  ])('%s: Bangkok, resolved like any other', async (_name, setUp) => {
    const device = new Device();
    setUp(device);
    const { step } = startStep(undefined, device);
    await settled(step);
    // With latitude null, `ensureLocation` answers false; with the permission refused for good it
    // is never asked. Both ways end in the default point, which still goes through the server and
    // gets a region, so confirm can work.
    expect(api.bodiesTo(GEO)).toEqual([{ lat: 13.7563, lng: 100.5018 }]);
    expect(step.chosen?.did).toBe(1);
    expect(step.permissionDenied).toBe(device.permission === LocationState.deniedForever);
    step.confirm();
    step.close();
  });

  it('no geocoding answer: the coordinates stay as the address, the hint shows and confirm is off', async () => {
    // Without an answer the place keeps the region 0 it was built with, which shows the hint and
    // blocks confirm. The toast needs an actual answer with region 0, so none appears.
    api.unanswered.add(GEO);
    const { step, toasts } = startStep();
    await settled(step);
    expect(step.chosen?.address).toBe('13.737700,100.560300');
    expect([step.chosen?.did, step.showsRegionClosed, step.canConfirm]).toEqual([0, true, false]);
    expect(toasts).toEqual([]);
    step.close();
  });

  it('a closed region: one toast, the hint, confirm off; a point picked in an open region turns it on', async () => {
    const { step, toasts, forms } = startStep(
      undefined,
      new Device(),
      () => new LocationPickResult(13.7563, 100.5018, 'x', ''),
    );
    await settled(step);
    // Puts the closed place in by hand as the picker would. It has to be the chosen object before
    // the call, since an answer for any other place is dropped.
    runInAction(() => (step.chosen = CLOSED));
    runInAction(() => (step.resolving = true));
    await step._reverseGeocode(CLOSED);
    expect(toasts).toEqual(['This region is not available']);
    expect([step.showsRegionClosed, step.canConfirm]).toEqual([true, false]);
    step.confirm();
    expect(forms).toEqual([]);
    // The second toast comes from `confirm`, which repeats the message instead of opening the form
    // when the region is 0.
    expect(toasts).toHaveLength(2);
    await step.openMapPicker();
    expect(step.canConfirm).toBe(true);
    step.close();
  });

  it('opened without arguments, confirm passes the location alone', async () => {
    const { step, forms } = startStep(undefined);
    await settled(step);
    step.confirm();
    // The keys are compared, not the values, so a `category` key holding undefined would fail here
    // too.
    expect(Object.keys(forms[0])).toEqual(['location']);
    step.close();
  });
});

describe('the map picker', () => {
  it("starts at the chosen place; a named place keeps its name over the server's", async () => {
    const named = new LocationPickResult(
      13.7563,
      100.5018,
      'Siam',
      'Siam Paragon',
      '',
      '',
      '',
      '',
      '',
      '',
      1,
    );
    const { step, pickArgs } = startStep(undefined, new Device(), named);
    await settled(step);
    const before = step.chosen!;
    await step.openMapPicker();
    expect(pickArgs).toEqual([{ lat: before.lat, lng: before.lng, address: before.address, name: '' }]);
    // A picked place with a name of its own keeps it; the server's name is used only when that
    // name is empty.
    expect(step.chosen?.dizhiName).toBe('Siam Paragon');
    expect(step.chosen?.lat).toBe(13.7563);
    step.close();
  });

  it('backing out of the picker changes nothing', async () => {
    const { step } = startStep(undefined, new Device(), undefined);
    await settled(step);
    const before = step.chosen;
    await step.openMapPicker();
    // Compared by identity: a result that is no `LocationPickResult` returns before `chosen` is
    // touched or a request is sent.
    expect(step.chosen).toBe(before);
    step.close();
  });

  it('an answer for a place replaced meanwhile is dropped and does not end the new resolving', async () => {
    const picked = new LocationPickResult(13.7563, 100.5018, 'p', 'Picked');
    // Two held answers keep both requests open at once. The first belongs to the located point,
    // the second to the picked one, and the first is released only after the pick has replaced the
    // place.
    const release = api.hold(GEO);
    const { step } = startStep(undefined, new Device(), picked);
    await until(() => expect(step.resolving).toBe(true));
    const second = api.hold(GEO);
    const picking = step.openMapPicker();
    await until(() => expect(step.chosen).toBe(picked));
    release();
    await until(() => expect(api.bodiesTo(GEO)).toHaveLength(2));
    // The late answer finds another object in `chosen` and returns before its action, so
    // `resolving` stays true until the second answer arrives.
    expect([step.chosen, step.resolving]).toEqual([picked, true]);
    second();
    await picking;
    expect(step.chosen?.dizhiName).toBe('Picked');
    expect(step.resolving).toBe(false);
    step.close();
  });
});

describe('coming back and switching language', () => {
  it('returning with the permission granted locates again and hides the banner', async () => {
    const device = new Device();
    device.permission = LocationState.deniedForever;
    const { step, lifecycle } = startStep(undefined, device);
    await settled(step);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Gives the retry's permission check its turn. The permission is still refused, so the banner
    // must stay.
    await Promise.resolve();
    expect(step.permissionDenied).toBe(true);
    device.permission = LocationState.usable;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await until(() => expect(step.permissionDenied).toBe(false));
    await settled(step);
    // The last request carries the device's own position, while the one before the return was for
    // Bangkok.
    expect(api.bodiesTo(GEO).at(-1)).toEqual(ASOK);
    step.close();
    expect(lifecycle.observerCount).toBe(0);
  });

  it('a language switch resolves the shown place again; not while resolving', async () => {
    const { step } = startStep();
    await settled(step);
    runInAction(() => LanguageService.currentCodeRx.set('th_TH'));
    expect(step.resolving).toBe(true);
    // This switch comes while the first one is still resolving and is ignored, which leaves two
    // requests in total: the initial one and the one for `th_TH`.
    runInAction(() => LanguageService.currentCodeRx.set('zh_CN'));
    await settled(step);
    expect(api.bodiesTo(GEO)).toHaveLength(2);
    step.close();
  });
});
