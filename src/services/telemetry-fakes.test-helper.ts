import { BaseProvider } from '../api/base-provider';
import { PromoRepository } from '../api/repositories/promo-repository';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { connectivity, FakeConnectivity } from '../platform/connectivity';
import { deviceFacts, FakeDeviceFacts } from '../platform/device-facts';
import { Env, type EnvKey } from '../platform/env';
import { fileStore, MemoryFileStore } from '../platform/file-store';
import { FakeGeolocation, geolocation } from '../platform/geolocation';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakePackageInfoSource, PackageInfo, packageInfoSource } from '../platform/package-info';
import { FakePermissions, permissions } from '../platform/permissions';
import { Device } from '../shared/util/device';

export interface FakeDevice {
  store: FakeKeyValueStore;
  files: MemoryFileStore;
  log: FakeLogWriter;
  geo: FakeGeolocation;
}

const swapped = [
  deviceFacts,
  geolocation,
  keyValueStore,
  permissions,
  connectivity,
  appLifecycle,
  packageInfoSource,
  fileStore,
  logWriter,
];

/**
 * A device for the telemetry tests: stored device id "device-1", a position at
 * 13.756331, 100.501765 with permission, empty files and a recording log.
 */
export const installFakeDevice = async (env: Partial<Record<EnvKey, string>> = {}): Promise<FakeDevice> => {
  deviceFacts.use(new FakeDeviceFacts());
  const geo = geolocation.use(new FakeGeolocation()) as FakeGeolocation;
  geo.last = { latitude: 13.756331, longitude: 100.501765 };
  const store = keyValueStore.use(new FakeKeyValueStore({ deviceId: '"device-1"' })) as FakeKeyValueStore;
  permissions.use(new FakePermissions());
  connectivity.use(new FakeConnectivity(['wifi']));
  appLifecycle.use(new FakeAppLifecycle('resumed'));
  packageInfoSource.use(new FakePackageInfoSource());
  const files = fileStore.use(new MemoryFileStore()) as MemoryFileStore;
  const log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  Env.useValues({ APP_CHANNEL: 'web', ...env });
  Device.reset();
  PackageInfo.reset();
  await PackageInfo.load();
  return { store, files, log, geo };
};

export const restoreDevice = (): void => {
  for (const c of swapped) c.reset();
  Env.useValues({});
  Device.reset();
  PackageInfo.reset();
};

/** The install report endpoint: every report recorded, answered by `accept`. */
export class FakePromoRepository extends PromoRepository {
  reports: { deviceId: string; inviteCode: string; channelCode: string }[] = [];
  accept = true;

  constructor() {
    super(new BaseProvider());
  }

  override async reportInstall(deviceId: string, inviteCode: string, channelCode: string): Promise<boolean> {
    this.reports.push({ deviceId, inviteCode, channelCode });
    return this.accept;
  }
}
