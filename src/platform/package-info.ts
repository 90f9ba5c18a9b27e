import { capability } from './capability';
import { Env } from './env';

// Set by the build (vite.config.ts `define`) from package.json and the build number.
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;

/** What the platform says about the installed app. */
export interface PackageInfoRecord {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfoRecord>;
}

/** A web build is not signed and comes from no store: those two read as empty and absent. */
export class BuildPackageInfoSource implements PackageInfoSource {
  constructor(private readonly appName: () => string = () => Env.get('APP_TITLE') ?? '') {}

  async read(): Promise<PackageInfoRecord> {
    return {
      appName: this.appName(),
      packageName: __APP_PACKAGE_NAME__,
      version: __APP_VERSION__,
      buildNumber: __BUILD_NUMBER__,
      buildSignature: '',
      installerStore: null,
    };
  }
}

export class FakePackageInfoSource implements PackageInfoSource {
  constructor(
    public record: PackageInfoRecord = {
      appName: 'QIV',
      packageName: 'qiv',
      version: '1.0.0',
      buildNumber: '1',
      buildSignature: '',
      installerStore: null,
    },
  ) {}

  async read(): Promise<PackageInfoRecord> {
    return { ...this.record };
  }
}

export const packageInfoSource = capability<PackageInfoSource>(() => new BuildPackageInfoSource());

/**
 * The package information of the installed app, read once during start-up and kept for
 * the run. Absent until read; the text getters give "" while it is absent.
 */
export class PackageInfo {
  private static record: PackageInfoRecord | null = null;

  static async load(): Promise<PackageInfoRecord> {
    const record = await packageInfoSource.current.read();
    PackageInfo.record = record;
    return record;
  }

  /** The record, or null before `load` has completed. */
  static get current(): PackageInfoRecord | null {
    return PackageInfo.record;
  }

  static get appName(): string {
    return PackageInfo.record?.appName ?? '';
  }

  static get packageName(): string {
    return PackageInfo.record?.packageName ?? '';
  }

  static get version(): string {
    return PackageInfo.record?.version ?? '';
  }

  static get buildNumber(): string {
    return PackageInfo.record?.buildNumber ?? '';
  }

  static get buildSignature(): string {
    return PackageInfo.record?.buildSignature ?? '';
  }

  static get installerStore(): string {
    return PackageInfo.record?.installerStore ?? '';
  }

  /** Forgets the record (tests). */
  static reset(): void {
    PackageInfo.record = null;
  }
}
