import { PromoRepository } from '../api/repositories/promo-repository';
import { registry } from '../kit/registry';
import { User } from '../models/user-model';
import { Device } from '../shared/util/device';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';

const REPORTED_KEY = 'promo_install_reported';

/**
 * Reports the install once per installation, with the invitation and channel codes of the
 * link that brought the user, and builds the referral suffix of share links.
 *
 * Reports run one after another and each reads the flag when its turn comes, so a report
 * the server took ends all later ones. A report without codes waits until the link that
 * opened the app has been handled: its codes must reach the server first.
 */
export class PromoService {
  private static chain: Promise<void> = Promise.resolve();
  private static openingLink: Promise<void> | null = null;

  /** Returns at once; the report runs in the background. */
  static checkAndReport({
    inviteCode = '',
    channelCode = '',
  }: {
    inviteCode?: string;
    channelCode?: string;
  } = {}): void {
    const hasCodes = inviteCode !== '' || channelCode !== '';
    const enqueue = () => {
      PromoService.chain = PromoService.chain.then(() => PromoService.report(inviteCode, channelCode));
    };
    const opening = PromoService.openingLink;
    if (hasCodes || opening === null) enqueue();
    else void opening.then(enqueue);
  }

  /** The deep-link service holds reports without codes until the opening link is handled. */
  static holdEmptyReportsUntil(openingLinkHandled: Promise<void>): void {
    PromoService.openingLink = openingLinkHandled.catch(() => undefined);
  }

  /** "?ref=" and the signed-in user's id in base 36; empty when nobody is signed in. */
  static buildRefParam(): string {
    let id = 0;
    try {
      const raw: unknown = User.getLocalState()?.id;
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) id = raw;
      else if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) id = Number(raw.trim());
    } catch {
      id = 0;
    }
    return id < 1 ? '' : `?ref=${id.toString(36)}`;
  }

  /** Completes when the reports asked for so far have ended (tests). */
  static async whenIdle(): Promise<void> {
    await PromoService.openingLink;
    await PromoService.chain;
  }

  /** Forgets the queue and the hold (tests). */
  static reset(): void {
    PromoService.chain = Promise.resolve();
    PromoService.openingLink = null;
  }

  private static async report(inviteCode: string, channelCode: string): Promise<void> {
    if (StorageService.read(REPORTED_KEY, 'bool') === true) return;
    try {
      const deviceId = Device.getDeviceId();
      // (the repository comes with the services after the first screen, as the report does)
      const promos = await registry.resolve(PromoRepository);
      const accepted = await promos.reportInstall(deviceId, inviteCode, channelCode);
      if (!accepted) {
        Log.e('[PromoService] 归因上报失败: 服务端未接受');
        return;
      }
      await StorageService.write(REPORTED_KEY, true);
      Log.i(`[PromoService] 归因上报成功 device=${deviceId} platform=android`);
    } catch (e) {
      Log.e(`[PromoService] 归因上报失败: ${e}`, e);
    }
  }
}
