/*
 * Reads the vote block of a post from JSON and writes it back under the same keys. Numbers and
 * texts are read leniently with defaults, while flags and lists must have the right kind or
 * reading throws. The block reads its options through the option class and writes them the same
 * way.
 */
import { everyObject, type JsonMap, lenientInt, strictBool, strictList, textForm } from './lenient-json';

/** One option of a vote post. */
export class ToupiaoOption {
  constructor(
    public id = 0,
    public text = '',
    public vote_count = 0,
  ) {}

  static fromJson(map: JsonMap): ToupiaoOption {
    return new ToupiaoOption(
      lenientInt(map.id) ?? 0,
      textForm(map.text) ?? '',
      lenientInt(map.vote_count) ?? 0,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text, vote_count: this.vote_count };
  }
}

/** The vote block of a vote post. */
export class ToupiaoData {
  multi = 0;
  end_time = 0;
  is_ended = false;
  total_votes = 0;
  is_voted = false;
  my_option_ids: number[] = [];
  options: ToupiaoOption[] = [];

  constructor(init: Partial<ToupiaoData> = {}) {
    // Runs after the field initialisers, so keys missing from `init` keep their defaults, while a
    // key present as undefined would overwrite one. Arrays are taken over, not copied.
    Object.assign(this, init);
  }

  /** Non-boolean flags, non-list ids or options, or an option that is not an object throw a TypeError. */
  static fromJson(map: JsonMap): ToupiaoData {
    return new ToupiaoData({
      multi: lenientInt(map.multi) ?? 0,
      end_time: lenientInt(map.end_time) ?? 0,
      is_ended: strictBool(map, 'is_ended') ?? false,
      total_votes: lenientInt(map.total_votes) ?? 0,
      is_voted: strictBool(map, 'is_voted') ?? false,
      my_option_ids: (strictList(map, 'my_option_ids') ?? []).map((id) => lenientInt(id) ?? 0),
      options: everyObject(strictList(map, 'options') ?? [], 'options', ToupiaoOption.fromJson),
    });
  }

  toJson(): JsonMap {
    // The id list is copied, so changing the written object leaves this one alone.
    return {
      multi: this.multi,
      end_time: this.end_time,
      is_ended: this.is_ended,
      total_votes: this.total_votes,
      is_voted: this.is_voted,
      my_option_ids: [...this.my_option_ids],
      options: this.options.map((o) => o.toJson()),
    };
  }
}
