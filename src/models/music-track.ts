import { type JsonMap, strictNumber, strictTruncated, textForm } from './lenient-json';

/** One background track of the server's music library. */
export class MusicTrack {
  constructor(
    readonly id: number,
    readonly name: string,
    /** URL of the audio file. */
    readonly url: string,
    readonly author: string,
    readonly cover: string,
  ) {}

  /** A non-number `id` or `duration` throws a TypeError; the texts take any JSON value's text form. */
  static fromJson(map: JsonMap): MusicTrack {
    // the duration is not kept, but a non-number there marks the answer as malformed
    strictNumber(map, 'duration');
    return new MusicTrack(
      strictTruncated(map, 'id') ?? 0,
      textForm(map.name) ?? '',
      textForm(map.url) ?? '',
      textForm(map.author) ?? '',
      textForm(map.cover) ?? '',
    );
  }
}
