/*
 * Pins how route builders turn an argument of unknown type into typed values. Most readers fall
 * back to a default or leave the value out, while `userVideoArgs` and `payQrcodeArgs` throw when a
 * required value is missing. Records such as orders and addresses count only as instances of their
 * class, so a plain map of the same shape is ignored. `toEqual` treats a property that is
 * undefined like an absent one, so the expected objects may omit it.
 */
import { describe, expect, it } from 'vitest';
import { PayOrder } from '../models/pay-order-model';
import { TradeAddress } from '../models/trade-model';
import {
  addressEditArgs,
  addressListArgs,
  chatKefuArgs,
  mapPointArgs,
  myPostListArgs,
  myPostsArgs,
  notificationArgs,
  payQrcodeArgs,
  payResultArgs,
  userInfoArgs,
  userProfileArgs,
  userVideoArgs,
  userVideoFeedArgs,
  videoFeedArgs,
  webViewArgs,
} from './route-args';

/**
 * Has the number P1, yet `payResultArgs` returns an empty `orderNo` with it: the page gets the
 * order itself.
 */
const order = PayOrder.fromJson({ order_no: 'P1' });

describe('route arguments', () => {
  // Covers each branch in turn: an instance, a map with either key, `orderNo` winning over
  // `order_no`, a bare string, and values that carry no number.
  it.each([
    ['an order', order, { order, orderNo: '' }],
    ['only order_no', { order_no: 'N7' }, { orderNo: 'N7' }],
    ['orderNo before order_no', { orderNo: 'A', order_no: 'B' }, { orderNo: 'A' }],
    ['a bare text', 'T9', { orderNo: 'T9' }],
    ['an empty object', {}, { orderNo: '' }],
    ['a number', 42, { orderNo: '' }],
  ])('"/pay-result" with %s', (_label, args, expected) => {
    expect(payResultArgs(args)).toEqual(expected);
  });

  it('gives defaults when routes are opened without an argument', () => {
    expect(myPostListArgs(undefined)).toEqual({ name: '内容列表', m: '' });
    expect(userProfileArgs(undefined)).toEqual({ uid: 0 });
    expect(notificationArgs(undefined)).toEqual({ mode: 0 });
    expect(notificationArgs({ mode: 2 })).toEqual({ mode: 2 });
  });

  it('treats unexpected address arguments as absent', () => {
    // Only the boolean true switches the mode on; a truthy text such as "yes" does not.
    expect(addressListArgs({ selectMode: 'yes' })).toEqual({ selectMode: false });
    expect(addressListArgs({ selectMode: true })).toEqual({ selectMode: true });
    expect(addressEditArgs('x')).toEqual({ address: undefined });
    const address = TradeAddress.fromJson({ id: 3 });
    // `toBe` checks identity: the caller's own address object is passed through, not a copy.
    expect(addressEditArgs(address).address).toBe(address);
  });

  it('takes "/webview"’s "payment_order" only as an order read from the server, never as plain data', () => {
    const url = 'https://pay.example.com/w/1';
    // The order is accepted by `instanceof`, so the map below is dropped although it has an order
    // number and a pay URL, and only `url` remains.
    expect(webViewArgs({ url, payment_order: order })).toEqual({ url, paymentOrder: order });
    // what a typed address or a link could carry
    expect(webViewArgs({ url, payment_order: { order_no: 'P1', pay_url: url } })).toEqual({ url });
  });

  it('rejects the missing required arguments of "/user-video" and "/pay-qrcode"', () => {
    // There is no default for `startId` here, unlike `userVideoFeedArgs`, which reads a missing
    // value as 0.
    expect(() => userVideoArgs({ uid: 1 })).toThrow(TypeError);
    expect(userVideoArgs({ uid: 1, startId: 2 })).toEqual({ uid: 1, startId: 2 });
    expect(() => payQrcodeArgs({})).toThrow(TypeError);
    expect(payQrcodeArgs(order)).toBe(order);
  });

  // what a link or a typed address hands over, read as the pages have always read it
  it.each([
    [
      "a map point as a link's numeric texts",
      mapPointArgs({ lat: '13.7', lng: 'x' }),
      { lat: 13.7, lng: undefined },
    ],
    [
      'a start video that is no positive whole number',
      videoFeedArgs({ startId: '12' }),
      { startId: undefined },
    ],
    ['a user feed without its user', userVideoFeedArgs({ startId: 5 }), { uid: 0, startId: 5 }],
    [
      'shared media with an empty image list',
      chatKefuArgs({ sharedImagePaths: [], sharedVideoPaths: [7] }),
      { sharedImagePaths: null, sharedVideoPaths: ['7'] },
    ],
    ['a refresh asked for with a text', myPostsArgs({ refresh: 'true' }), { refresh: false }],
    ['the profile editor opened from the pay sheet', userInfoArgs({ from: 'pay' }), { fromPay: true }],
  ])('%s', (_label, read, expected) => {
    // The readers already ran while the table was built, so one that throws would stop the whole
    // file from loading rather than fail a single case. Numeric text is read for coordinates
    // ("13.7" becomes 13.7) but not for a start video, where "12" is dropped.
    expect(read).toEqual(expected);
  });
});
