/*
 * Replaces the platform services that telemetry code reads with in-memory fakes, and supplies a
 * fake install-report repository and a fake log-upload server. The replacements are process-wide,
 * so a test that installs them should end with restoreDevice. The log server can be installed on
 * its own or on top of the device, and its requests and answers stay open to the test through the
 * object it returns.
 */
import type { ApiClient } from '../api/api-client';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { type FakeAnswer, FakeApi } from '../api/repositories/fake-api.test-helper';
import { PromoRepository } from '../api/repositories/promo-repository';
import { UploadRepository } from '../api/repositories/upload-repository';
import { registry } from '../kit/registry';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { connectivity, FakeConnectivity } from '../platform/connectivity';
import { deviceFacts, FakeDeviceFacts } from '../platform/device-facts';
import { Env, type EnvKey } from '../platform/env';
import { fileStore, MemoryFileStore } from '../platform/file-store';
import { FakeGeolocation, geolocation } from '../platform/geolocation';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeObjectUpload, objectUpload } from '../platform/object-upload';
import { FakePackageInfoSource, PackageInfo, packageInfoSource } from '../platform/package-info';
import { FakePermissions, permissions } from '../platform/permissions';
import { Device } from '../shared/util/device';

/**
 * The fakes a test is likely to steer or inspect; the others are swapped in as well but not handed
 * back.
 */
export interface FakeDevice {
  store: FakeKeyValueStore;
  files: MemoryFileStore;
  log: FakeLogWriter;
  geo: FakeGeolocation;
}

/**
 * What restoreDevice puts back. A service newly faked in this helper has to be added here, or its
 * fake stays in place for later tests. The last entry is swapped by installFakeLogServer, not by
 * installFakeDevice.
 */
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
  objectUpload,
];

/**
 * A device for the telemetry tests: stored device id "device-1", a position at
 * 13.756331, 100.501765 with permission, empty files and a recording log.
 */
export const installFakeDevice = async (env: Partial<Record<EnvKey, string>> = {}): Promise<FakeDevice> => {
  deviceFacts.use(new FakeDeviceFacts());
  const geo = geolocation.use(new FakeGeolocation()) as FakeGeolocation;
  geo.last = { latitude: 13.756331, longitude: 100.501765 };
  // The inner double quotes are part of the stored value: it is the JSON text of a string, not the
  // bare id.
  const store = keyValueStore.use(new FakeKeyValueStore({ deviceId: '"device-1"' })) as FakeKeyValueStore;
  permissions.use(new FakePermissions());
  connectivity.use(new FakeConnectivity(['wifi']));
  appLifecycle.use(new FakeAppLifecycle('resumed'));
  packageInfoSource.use(new FakePackageInfoSource());
  const files = fileStore.use(new MemoryFileStore()) as MemoryFileStore;
  const log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  // The caller's values are spread last, so passing APP_CHANNEL overrides "web".
  Env.useValues({ APP_CHANNEL: 'web', ...env });
  // The resets and the load come after the fakes are in place, so the package info is loaded from
  // the fake source and not kept from an earlier test.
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
  /**
   * In call order, with refused reports included: the push comes before the answer.
   */
  reports: { deviceId: string; inviteCode: string; channelCode: string }[] = [];
  /**
   * Set it to false to have later reports refused; the call then resolves to false and does not
   * throw.
   */
  accept = true;

  constructor() {
    // The parent needs a provider, but the overridden reportInstall never uses it.
    super(new BaseProvider());
  }

  override async reportInstall(deviceId: string, inviteCode: string, channelCode: string): Promise<boolean> {
    this.reports.push({ deviceId, inviteCode, channelCode });
    return this.accept;
  }
}

/**
 * Either a fixed answer or a function that builds one from the request body.
 */
export type FakeReply = FakeAnswer | ((body: Record<string, unknown>) => FakeAnswer);

export interface FakeLogServer {
  api: FakeApi;
  storage: FakeObjectUpload;
  /** Answers by path; a path not listed gets no answer. */
  answers: Record<string, FakeReply>;
  /** The bodies sent to `path`, in order. */
  sentTo(path: string): Record<string, unknown>[];
}

/**
 * The success envelope, code 1; without an argument its data is null.
 */
export const okAnswer = (data: unknown = null) => ({ code: 1, msg: 'ok', data });

/**
 * The server side of log uploads, registered as the app's API client: it grants every
 * application ("req-1"), every presigned upload (key "logs/<file name>") and takes every report.
 */
export const installFakeLogServer = (): FakeLogServer => {
  const storage = objectUpload.use(new FakeObjectUpload()) as FakeObjectUpload;
  // This same object is returned to the test and looked up at each request, so replacing an entry
  // changes the answer from the next request on. The presigned reply is built from the body:
  // file_name "a.zip" gives the key "logs/a.zip".
  const answers: Record<string, FakeReply> = {
    '/chat_log/apply_upload': okAnswer({ request_id: 'req-1', s3_key: 'logs/device-1/req-1.zip' }),
    '/qiv.upload/get_presigned_url': (body) =>
      okAnswer({
        upload_url: `https://s3.test/put/${body.file_name}`,
        public_url: `https://s3.test/${body.file_name}`,
        s3_key: `logs/${body.file_name}`,
        content_type: 'application/zip',
        expires_in: 900,
      }),
    '/chat_log/uploaded': okAnswer(),
  };
  const api = new FakeApi((path, body) => {
    const a = answers[path];
    // A function entry gets an empty object when the request had no body, so it can read fields
    // without a check.
    return typeof a === 'function' ? a(body ?? {}) : (a ?? null);
  });
  registry.permanent<ApiClient>(ApiProvider, api);
  // Built on the same fake API as the registered client, so uploads made through the repository
  // appear in sentTo too.
  registry.permanent(UploadRepository, new UploadRepository(api));
  return {
    api,
    storage,
    answers,
    // Paths must match exactly. A request without a body counts as an empty object, so the list's
    // length is the number of requests.
    sentTo: (path) => api.sent.filter((s) => s.path === path).map((s) => s.body ?? {}),
  };
};
