import { nonEmpty, variantFor } from '../l10n/interface-language';
import {
  type JsonMap,
  strictBool,
  strictInteger,
  strictList,
  strictMap,
  strictText,
  textFormOf,
} from './lenient-json';

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/**
 * The latest release. The package URL and store addresses are data here; the update
 * dialog checks the downloaded package against `sha256` before it is installed.
 */
export class UpdateModel {
  constructor(
    readonly apkFileUrl: string,
    readonly fileSize: number,
    readonly sha256: string,
    /** Whether the release is offered at all. */
    readonly update: boolean,
    /** When 1 or more, installed builds up to and including this one must update. */
    readonly forceBuildNumber: number,
    readonly version: string,
    readonly buildNumber: number,
    readonly releaseNote: string,
    readonly releaseNoteEn: string | undefined,
    readonly releaseNoteTh: string | undefined,
    readonly releaseNoteZhtw: string | undefined,
    /** When not empty, only these users are offered the release. */
    readonly uids: number[],
    /** Store address per distribution channel. */
    readonly storeUrls: Record<string, string>,
  ) {}

  /** A missing required key or a value of the wrong type throws a TypeError. */
  static fromJson(map: JsonMap): UpdateModel {
    const uids = (strictList(map, 'uids') ?? []).map((u) => {
      if (typeof u !== 'number' || !Number.isInteger(u))
        throw new TypeError('"uids" must hold integers only');
      return u;
    });
    const storeUrls: Record<string, string> = {};
    for (const [channel, url] of Object.entries(strictMap(map, 'store_urls') ?? {}))
      storeUrls[channel] = textFormOf(url);
    return new UpdateModel(
      required(strictText(map, 'apk_file_url'), 'apk_file_url'),
      required(strictInteger(map, 'file_size'), 'file_size'),
      required(strictText(map, 'sha256'), 'sha256'),
      required(strictBool(map, 'update'), 'update'),
      strictInteger(map, 'force_build_number') ?? 0,
      required(strictText(map, 'version'), 'version'),
      strictInteger(map, 'build_number') ?? 0,
      required(strictText(map, 'release_note'), 'release_note'),
      strictText(map, 'release_note_en'),
      strictText(map, 'release_note_th'),
      strictText(map, 'release_note_zhtw'),
      uids,
      storeUrls,
    );
  }

  toJson(): JsonMap {
    return {
      apk_file_url: this.apkFileUrl,
      file_size: this.fileSize,
      sha256: this.sha256,
      update: this.update,
      force_build_number: this.forceBuildNumber,
      version: this.version,
      build_number: this.buildNumber,
      release_note: this.releaseNote,
      release_note_en: this.releaseNoteEn ?? null,
      release_note_th: this.releaseNoteTh ?? null,
      release_note_zhtw: this.releaseNoteZhtw ?? null,
      uids: [...this.uids],
      store_urls: { ...this.storeUrls },
    };
  }

  /** The note for the interface language when it is present and not empty, else `releaseNote`. */
  get localizedReleaseNote(): string {
    const notes = { en_US: this.releaseNoteEn, th_TH: this.releaseNoteTh, zh_TW: this.releaseNoteZhtw };
    return nonEmpty(variantFor(notes, ['en', 'th'])) ?? this.releaseNote;
  }
}
