/*
 * Checks the one-time install report and the referral suffix on a fake device with a fake
 * repository. `checkAndReport` only queues work and returns, so tests wait for `whenIdle` before
 * they look at the sent reports, the stored flag or the log. The service keeps its queue in static
 * fields, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PromoRepository } from '../api/repositories/promo-repository';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import { USER_STORAGE_KEY } from '../models/user-model';
import { FakeClock, useClock } from '../platform/clock';
import type { FakeLogWriter } from '../platform/log-writer';
import { StorageService } from '../shared/util/storage-service';
import { PromoService } from './promo-service';
import { FakePromoRepository, installFakeDevice, restoreDevice } from './telemetry-fakes.test-helper';

let promo: FakePromoRepository;
let log: FakeLogWriter;

beforeEach(async () => {
  useClock(new FakeClock());
  ({ log } = await installFakeDevice());
  promo = registry.permanent(PromoRepository, new FakePromoRepository()) as FakePromoRepository;
  // Static fields survive between tests; without this a report could wait on a queue or hold left
  // by an earlier one.
  PromoService.reset();
});

afterEach(() => {
  restoreDevice();
});

describe('install report', () => {
  it('is sent once the server took it, then never again', async () => {
    PromoService.checkAndReport();
    await PromoService.whenIdle();
    expect(promo.reports).toEqual([{ deviceId: 'device-1', inviteCode: '', channelCode: '' }]);
    expect(StorageService.read('promo_install_reported', 'bool')).toBe(true);
    expect(log.messages('i')).toContain('[PromoService] 归因上报成功 device=device-1 platform=android');

    // Even a report with codes is dropped now: the stored flag is read before anything is sent.
    PromoService.checkAndReport({ inviteCode: 'INV', channelCode: 'fb' });
    await PromoService.whenIdle();
    expect(promo.reports).toHaveLength(1);
  });

  it('is tried again later when the server did not take it', async () => {
    promo.accept = false;
    PromoService.checkAndReport({ inviteCode: 'INV', channelCode: 'fb' });
    await PromoService.whenIdle();
    expect(StorageService.read('promo_install_reported', 'bool')).toBeNull();
    expect(log.messages('e')[0]).toMatch(/^\[PromoService\] 归因上报失败/);
    promo.accept = true;
    // The refused codes are not kept for the retry, so the second report goes out with an empty
    // invite code.
    PromoService.checkAndReport();
    await PromoService.whenIdle();
    expect(promo.reports.map((r) => r.inviteCode)).toEqual(['INV', '']);
  });

  it('sends one report for calls close together', async () => {
    // All three calls are queued, but each reads the flag only when its turn comes. The first has
    // stored it by then, so codes A and x are sent and B and y never are.
    PromoService.checkAndReport({ inviteCode: 'A', channelCode: 'x' });
    PromoService.checkAndReport();
    PromoService.checkAndReport({ inviteCode: 'B', channelCode: 'y' });
    await PromoService.whenIdle();
    expect(promo.reports).toEqual([{ deviceId: 'device-1', inviteCode: 'A', channelCode: 'x' }]);
  });

  it('a report asked before its repository is registered waits for the batch that brings it', async () => {
    forgetRegistrations();
    let bringRepository = () => {};
    const batch = new Promise<() => void>((resolve) => {
      bringRepository = () => resolve(() => registry.permanent(PromoRepository, promo));
    });
    // The batch stays open until `bringRepository` is called, which keeps the report waiting in
    // `registry.resolve`.
    void registry.later(() => batch);
    PromoService.checkAndReport({ inviteCode: 'A', channelCode: 'x' });
    await Promise.resolve();
    expect(promo.reports).toEqual([]);

    bringRepository();
    await PromoService.whenIdle();
    expect(promo.reports).toEqual([{ deviceId: 'device-1', inviteCode: 'A', channelCode: 'x' }]);
  });

  it('returns at once and never throws without a repository', async () => {
    forgetRegistrations();
    expect(PromoService.checkAndReport()).toBeUndefined();
    await PromoService.whenIdle();
    // The failed lookup is caught inside the report, so it ends as a log line and the queue stays
    // usable for later reports.
    expect(log.messages('e')[0]).toMatch(
      /^\[PromoService\] 归因上报失败: Error: PromoRepository is not registered/,
    );
  });
});

describe('referral suffix', () => {
  // Ids are written in base 36: 1295 is 35 × 36 + 35, hence "zz", and 36 is the first with two
  // digits, "10". Ids below 1 give no suffix.
  it.each([
    [1295, '?ref=zz'],
    [35, '?ref=z'],
    [36, '?ref=10'],
    [1, '?ref=1'],
    [0, ''],
    [-4, ''],
  ])('user %d gives "%s"', async (id, suffix) => {
    await StorageService.write(USER_STORAGE_KEY, { id });
    expect(PromoService.buildRefParam()).toBe(suffix);
  });

  it('is empty when nobody is signed in', () => {
    expect(PromoService.buildRefParam()).toBe('');
  });
});
