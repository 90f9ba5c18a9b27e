/*
 * Pins down how a user record is read from JSON, stored and read back. The table cases cover the
 * fallbacks between paired keys and the skipping of single bad fields, and the stored-user cases
 * go through a fake key-value store. The property tests at the end then feed random records
 * through the same path. Two rules run through it all: one bad value must not cost the rest of the
 * record, and the token must reach neither the log nor the stored form.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';
import { jsonValue } from './deep-json.test-helper';
import { User } from './user-model';

/**
 * A separate copy of what `ModelSetting.defaultSetting` returns; a change to the default there has
 * to be made here as well.
 */
const DEFAULT_MODEL = { title: '多模态小钢炮', id: 'gpt-4o-mini', provider: 'openai' };

// A new, empty store before each test, so that a user written by one test cannot be found by the
// next.
beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
});

afterEach(() => {
  // Removes the spies on `Log`; otherwise the call count of one case would run on into the next.
  vi.restoreAllMocks();
});

describe('User.fromJson', () => {
  it.each([
    {
      name: 'name and nickname stay apart',
      json: { id: 7, name: 'A', nickname: 'B' },
      expected: { id: 7, name: 'A', nickname: 'B' },
    },
    {
      name: 'phone and mobile each prefer their own key',
      json: { phone: '0811', mobile: '0822' },
      expected: { phone: '0811', mobile: '0822' },
    },
    {
      name: 'a missing key falls back to its partner',
      json: { mobile: '0822', headIcon: 'h.png' },
      expected: { phone: '0822', mobile: '0822', avatar: 'h.png', headIcon: 'h.png' },
    },
    {
      name: 'an inline picture is no own avatar',
      json: { avatar: 'data:image/png;base64,xx' },
      expected: { avatar: 'data:image/png;base64,xx', headIcon: undefined },
    },
    {
      name: 'no modelOptions gives the default setting',
      json: { id: 1 },
      expected: { modelOptions: DEFAULT_MODEL },
    },
    {
      name: 'an empty modelOptions text leaves it unset',
      json: { modelOptions: '' },
      expected: { modelOptions: undefined },
    },
    {
      name: 'modelOptions given as JSON text',
      json: { modelOptions: '{"title":"T","id":"m","provider":"p"}' },
      expected: { modelOptions: { title: 'T', id: 'm', provider: 'p' } },
    },
    {
      name: 'sip port as a decimal text',
      json: { sipParam: { host: 'h', port: '5060', account: 'a' } },
      expected: { sipParam: { host: 'h', port: 5060, account: 'a' } },
    },
  ])('$name', ({ json, expected }) => {
    const user = User.fromJson(json);
    // Only the listed keys are compared, so a row may leave the other fields open. Sub-records are
    // copied into a plain object first; an expected undefined goes to `toBe` and demands that the
    // field is unset.
    for (const [key, value] of Object.entries(expected)) {
      const actual = (user as unknown as Record<string, unknown>)[key];
      if (value !== null && typeof value === 'object') expect({ ...(actual as object) }).toEqual(value);
      else expect(actual).toBe(value);
    }
    // Also holds for the inline picture and the empty modelOptions text: they leave a field unset
    // on purpose, which does not count as an unread field.
    expect(user.isComplete).toBe(true);
  });

  it('an empty object leaves every field unset but the model setting', () => {
    const stored = User.fromJson({}).toJson();
    // The model setting is the one field with a default, so it is checked by itself before the
    // rest is required to be null.
    const { modelOptions, ...rest } = stored;
    expect(modelOptions).toEqual(DEFAULT_MODEL);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it.each([
    {
      name: 'a number given as text',
      json: { id: 5, score: '10', email: 'e@x', token: 'tok' },
      skipped: 'score',
    },
    {
      name: 'a 1 for a boolean',
      json: { id: 5, has_password: 1, email: 'e@x', token: 'tok' },
      skipped: 'has_password',
    },
    {
      name: 'a model setting without title',
      json: { id: 5, modelOptions: { id: 'x', provider: 'y' }, email: 'e@x', token: 'tok' },
      skipped: 'modelOptions',
    },
    {
      name: 'a department entry that is not an object',
      json: { id: 5, department: [3], email: 'e@x', token: 'tok' },
      skipped: 'department',
    },
    {
      name: 'a modelOptions text that is not JSON',
      json: { id: 5, modelOptions: '{', token: 'tok' },
      skipped: 'modelOptions',
    },
  ])('$name skips only that field and keeps the token', ({ json, skipped }) => {
    // The rows place the bad field on both sides of the token in reading order: `score` is read
    // before it, the others after it. Exactly one log call is expected, as one bad field gives one
    // message.
    const errors = vi.spyOn(Log, 'e');
    const user = User.fromJson(json);
    expect(user.unreadFields).toEqual([skipped]);
    expect(user.id).toBe(5);
    expect(user.token).toBe('tok');
    // The last row carries no email, so there is nothing to compare there.
    if ('email' in json) expect(user.email).toBe('e@x');
    expect((user as unknown as Record<string, unknown>)[skipped]).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).not.toContain('tok');
  });

  it('a token of the wrong kind is skipped without its value reaching the log', () => {
    const messages: string[] = [];
    // All three levels are captured, so the value would be noticed whichever of them it was logged
    // at.
    for (const level of ['i', 'w', 'e'] as const) {
      vi.spyOn(Log, level).mockImplementation((m: string) => void messages.push(m));
    }
    const user = User.fromJson({ id: 1, token: ['s3cret-token'] });
    expect(user.token).toBeUndefined();
    expect(user.unreadFields).toEqual(['token']);
    expect(messages.join('\n')).not.toContain('s3cret');
  });
});

describe('stored user', () => {
  it('round-trips with nickname = name and mobile = phone', async () => {
    const user = User.fromJson({
      id: 7,
      name: 'A',
      nickname: 'B',
      phone: '0811',
      mobile: '0822',
      country_code: '+66',
      has_password: true,
      token: 'tok',
      sipParam: { host: 'h', port: 1, account: 'a' },
      department: [{ department: 1, job: 2, name: 'n', jobName: 'j' }],
      rule: { rules: ['r'], roles_groups: ['g'] },
      customerPublic: [{ id: 3, name: 'c' }],
      positionId: [4, 5],
    });
    // The input has different values in both pairs, so the folding shows: nickname 'B' is stored
    // as 'A', and mobile '0822' as '0811'.
    await StorageService.write('user', user.toJson());
    const stored = StorageService.read('user', 'map');
    expect(stored).toMatchObject({ nickname: 'A', name: 'A', mobile: '0811', phone: '0811' });
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('country_code');
    expect(stored).not.toHaveProperty('has_password');

    const back = User.getLocalState();
    expect(back?.nickname).toBe('A');
    expect(back?.mobile).toBe('0811');
    expect(back?.token).toBeUndefined();
    expect(back?.country_code).toBeUndefined();
    expect(back?.hasPassword).toBeUndefined();
    // Compares the two stored forms, not the two users: `back` has lost its token and its own
    // nickname, but `toJson` takes neither of them from the record, so the outputs must match.
    expect(back?.toJson()).toEqual(user.toJson());
  });

  it('writes unset sub-records not at all and other unset fields as null', () => {
    const stored = User.fromJson({ id: 1 }).toJson();
    for (const key of ['sipParam', 'department', 'rule', 'customerPublic'])
      expect(stored).not.toHaveProperty(key);
    expect(stored).toHaveProperty('background', null);
    // Fixes the order of the leading keys, and shows that no country code is written between
    // `mobile` and `avatar`.
    expect(Object.keys(stored).slice(0, 6)).toEqual([
      'id',
      'enable',
      'username',
      'nickname',
      'mobile',
      'avatar',
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['a list stored', '[1]'],
    ['text that is not JSON', '{'],
  ])('getLocalState gives null for %s', (_name, raw) => {
    // The raw text is put straight into the store, past `StorageService.write`, to get contents
    // that storing a user would not produce.
    keyValueStore.use(new FakeKeyValueStore(raw === null ? {} : { user: raw }));
    expect(User.getLocalState()).toBeNull();
  });
});

describe('User.fromJson (property)', () => {
  // These keys have no partner key to fall back on. That lets the property below judge each field
  // by its own raw value alone; adding `phone` or `headIcon` here would break that.
  const kinds: Record<string, 'number' | 'string' | 'boolean'> = {
    id: 'number',
    score: 'number',
    username: 'string',
    token: 'string',
    email: 'string',
    has_password: 'boolean',
    loginSmsCheck: 'boolean',
    bio: 'string',
  };
  // Mixes right and wrong kinds for each key. NaN and the infinities are kept out because JSON
  // cannot carry them.
  const value = fc.oneof(
    fc.constant(null),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.boolean(),
    fc.array(fc.integer(), { maxLength: 2 }),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
  );
  // With no required keys, any of them may be missing, so absent values are tried as well as null
  // and wrong ones.
  const record = fc.record(Object.fromEntries(Object.keys(kinds).map((k) => [k, value])), {
    requiredKeys: [],
  });

  it('never throws; every field holds its kind or is unset, and only wrong kinds are skipped', () => {
    // One source uses the known keys with mixed values, the other arbitrary keys with arbitrary
    // JSON.
    fc.assert(
      fc.property(fc.oneof(record, fc.dictionary(fc.string(), jsonValue(), { maxKeys: 8 })), (json) => {
        const user = User.fromJson(json as Record<string, unknown>);
        const fields = user as unknown as Record<string, unknown>;
        for (const [key, kind] of Object.entries(kinds)) {
          const raw = (json as Record<string, unknown>)[key];
          const got = fields[key];
          if (got !== undefined) expect(typeof got).toBe(kind);
          // Null and missing count as unset, not as wrong. For example, `score: null` must not be
          // listed in `unreadFields`, while `score: '10'` must be.
          const rightKind = raw === null || raw === undefined || typeof raw === kind;
          expect(user.unreadFields.includes(key)).toBe(!rightKind);
        }
      }),
    );
  });

  it('the stored form reads back to the same stored form', () => {
    // an unset model setting is not written, so it reads back as the default: left out here
    const withoutModel = ({ modelOptions: _, ...rest }: Record<string, unknown>) => rest;
    fc.assert(
      fc.property(fc.oneof(record, fc.dictionary(fc.string(), jsonValue(), { maxKeys: 8 })), (json) => {
        // The first `toJson` may change the record, as it folds the paired fields and drops some.
        // From then on reading and writing must change nothing, so stored form is compared with
        // stored form and not with the input.
        const stored = User.fromJson(json as Record<string, unknown>).toJson();
        expect(withoutModel(User.fromJson(stored).toJson())).toEqual(withoutModel(stored));
      }),
    );
  });
});
