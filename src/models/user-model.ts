/*
 * Turns the JSON of the signed-in account into a mutable record and back into the form kept in the
 * key-value store. The small record classes throw on a value of the wrong kind, and
 * `User.fromJson` catches that per key of its own, so a bad sub-record is dropped as a whole while
 * reading goes on. The two directions are no mirror images: `toJson` folds some fields together
 * and leaves others out, so a user read back from the store can hold less than the one written.
 */
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';
import {
  everyNumber,
  everyObject,
  everyText,
  firstKey,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  requiredObject,
  requiredText,
  strictBool,
  strictList,
  strictMap,
  strictNumber,
  strictText,
} from './lenient-json';

/** Key of the signed-in account in the key-value store. */
export const USER_STORAGE_KEY = 'user';

/**
 * Each part may be missing: it is undefined here and null in the JSON form.
 */
export class SipParam {
  constructor(
    public host?: string,
    public port?: number,
    public account?: string,
  ) {}

  /**
   * Accepts the port as a number or as decimal text. Any other kind throws, which makes
   * `User.fromJson` drop the whole record, host and account included.
   */
  static fromJson(map: JsonMap): SipParam {
    const rawPort = map.port;
    let port: number | undefined;
    if (typeof rawPort === 'string') {
      // The pattern has to come before `parseInt`, which would read '5060abc' as 5060. With it, '
      // 5060 ' gives 5060, while '5060.5' and an empty text throw.
      if (!/^[+-]?\d+$/.test(rawPort.trim())) throw new TypeError('"port" text is not an integer');
      port = Number.parseInt(rawPort.trim(), 10);
    } else if (rawPort !== null && rawPort !== undefined) {
      // Reached by 1.5 as well as by a boolean or an object; null and a missing key were let
      // through above and leave the port unset.
      if (typeof rawPort !== 'number' || !Number.isInteger(rawPort))
        throw new JsonTypeError('port', 'an integer', rawPort);
      port = rawPort;
    }
    return new SipParam(strictText(map, 'host'), port, strictText(map, 'account'));
  }

  /**
   * A port that came as text is written as a number, since it was converted on reading.
   */
  toJson(): JsonMap {
    return { host: this.host ?? null, port: this.port ?? null, account: this.account ?? null };
  }
}

/**
 * Unlike the other small records, this one has no optional parts: without a title, id or provider
 * there is no setting at all.
 */
export class ModelSetting {
  constructor(
    public title: string,
    public id: string,
    public provider: string,
  ) {}

  /**
   * A function and not a shared constant, because the fields are mutable: each caller gets its own
   * object, and editing one user's setting cannot change the default for another.
   */
  static readonly defaultSetting = (): ModelSetting =>
    new ModelSetting('多模态小钢炮', 'gpt-4o-mini', 'openai');

  /**
   * A missing text throws. In `User.fromJson` that leaves `modelOptions` unset and listed as
   * unread; it does not bring in the default setting.
   */
  static fromJson(map: JsonMap): ModelSetting {
    return new ModelSetting(
      requiredText(map, 'title'),
      requiredText(map, 'id'),
      requiredText(map, 'provider'),
    );
  }

  toJson(): JsonMap {
    return { title: this.title, id: this.id, provider: this.provider };
  }
}

export class Department {
  constructor(
    public department?: number,
    public job?: number,
    public name?: string,
    public jobName?: string,
  ) {}

  /**
   * `User.fromJson` passes this method on as a bare function, so it must not rely on `this`.
   */
  static fromJson(map: JsonMap): Department {
    return new Department(
      strictNumber(map, 'department'),
      strictNumber(map, 'job'),
      strictText(map, 'name'),
      strictText(map, 'jobName'),
    );
  }

  toJson(): JsonMap {
    return {
      department: this.department ?? null,
      job: this.job ?? null,
      name: this.name ?? null,
      jobName: this.jobName ?? null,
    };
  }
}

export class Rule {
  constructor(
    public rules?: string[],
    public roles_groups?: string[],
  ) {}

  static fromJson(map: JsonMap): Rule {
    // An absent list stays undefined, while an empty one is truthy, passes through `everyText` and
    // remains a list. The key is handed on so that an error can name it.
    const texts = (key: string): string[] | undefined => {
      const list = strictList(map, key);
      return list && everyText(list, key);
    };
    return new Rule(texts('rules'), texts('roles_groups'));
  }

  toJson(): JsonMap {
    return { rules: this.rules ?? null, roles_groups: this.roles_groups ?? null };
  }
}

export class CustomerPublic {
  constructor(
    public id?: number,
    public name?: string,
  ) {}

  /**
   * Also passed on as a bare function, so it names the class instead of using `this`.
   */
  static fromJson(map: JsonMap): CustomerPublic {
    return new CustomerPublic(strictNumber(map, 'id'), strictText(map, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/**
 * The signed-in account. A plain mutable record: profile edits and statistics refreshes
 * change `nickname`, `name`, `bio`, `avatar`, `headIcon` and `score` in place.
 *
 * Reading is per field: a value of the wrong kind leaves only that field unset (and is
 * logged); the fields after it, the token among them, are still read. `unreadFields`
 * names the keys that were skipped, so that such a record is not stored over a good one.
 */
export class User {
  id?: number;
  enable?: number;
  username?: string;
  /**
   * `toJson` does not write this field: it stores `name` under this key. A change made only here
   * is gone after the next read from the store; the same goes for `mobile`, which is stored from
   * `phone`.
   */
  nickname?: string;
  mobile?: string;
  country_code?: string;
  avatar?: string;
  score?: number;
  level?: number;
  user_id?: number;
  createtime?: number;
  expiretime?: number;
  expires_in?: number;
  companyId?: number;
  superAdmin?: number;
  clientNum?: number;
  haveClientDays?: number;
  takeNoDealDays?: number;
  lockClientNum?: number;
  loginSmsCheck?: boolean;
  dialModel?: number;
  currentLineId?: number;
  sipParam?: SipParam;
  /**
   * Lives in memory only: `toJson` leaves it out, so a user restored from what it wrote has no
   * token.
   */
  token?: string;
  platform?: string;
  /**
   * The spelling is also that of the JSON key in `fromJson` and `toJson`; changing it there would
   * lose the value.
   */
  newClound?: number;
  cloundType?: number;
  companyName?: string;
  phoneHide?: number;
  isHarassTip?: number;
  /**
   * A text under its own key, not to be mixed up with the numeric `expiretime`, which differs only
   * in case.
   */
  expireTime?: string;
  isPhoneRepeat?: number;
  harassNum?: number;
  isAsr?: number;
  validDuration?: number;
  modelOptions?: ModelSetting;
  project?: number;
  versionName?: string;
  versionId?: number;
  phone?: string;
  name?: string;
  bio?: string;
  email?: string;
  gender?: number;
  headIcon?: string;
  department?: Department[];
  positionId?: number[];
  rule?: Rule;
  customerPublic?: CustomerPublic[];
  ipCity?: string;
  ip?: string;
  ipArea?: string;
  has_password?: boolean;
  is_new_user?: boolean;
  location?: string;
  location_lifezone_id?: number;
  background?: string;

  /** Keys whose values were of the wrong kind when this record was read (not stored). */
  unreadFields: string[] = [];

  get hasPassword(): boolean | undefined {
    return this.has_password;
  }

  /** True when every field of the answer could be read. */
  get isComplete(): boolean {
    return this.unreadFields.length === 0;
  }

  static fromJson(map: JsonMap): User {
    const u = new User();
    // Runs one field as an isolated step. The assignment inside `apply` happens only after the
    // reader has returned, so a throw leaves the field undefined and the next step still runs. A
    // field read outside this wrapper would let one bad value end the whole read.
    const read = (key: string, apply: () => void) => {
      try {
        apply();
      } catch (e) {
        // Records the field being filled, not the key the value came from. With `{ phone: 5 }`
        // alone, both `mobile` and `phone` are listed, as both read that value.
        u.unreadFields.push(key);
        // Only the message goes to the log, never the map, because the map holds the token.
        Log.e(`[User] ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const n = (key: string) => strictNumber(map, key);
    const t = (key: string) => strictText(map, key);
    // Reads just one of the two keys, the first argument being the preferred one. `{ mobile:
    // '0822' }` therefore fills `phone` too, but with both keys present each field keeps its own
    // value.
    const tFirst = (a: string, b: string) => strictText(map, firstKey(map, a, b));
    // The parameter `read` hides the outer `read` and converts a single item. One item that is no
    // object throws, so the list is dropped as a whole rather than shortened.
    const objects = <T>(key: string, read: (item: JsonMap) => T) => {
      const list = strictList(map, key);
      return list && everyObject(list, key, read);
    };

    read('id', () => (u.id = n('id')));
    read('enable', () => (u.enable = n('enable')));
    read('username', () => (u.username = t('username')));
    // No fallback in this direction: `{ name: 'A' }` leaves `nickname` unset, whereas `{ nickname:
    // 'B' }` also gives `name` the value 'B'.
    read('nickname', () => (u.nickname = t('nickname')));
    read('mobile', () => (u.mobile = tFirst('mobile', 'phone')));
    read('country_code', () => (u.country_code = t('country_code')));
    read('avatar', () => (u.avatar = tFirst('avatar', 'headIcon')));
    read('score', () => (u.score = n('score')));
    read('level', () => (u.level = n('level')));
    read('user_id', () => (u.user_id = n('user_id')));
    read('createtime', () => (u.createtime = n('createtime')));
    read('expiretime', () => (u.expiretime = n('expiretime')));
    read('expires_in', () => (u.expires_in = n('expires_in')));
    read('companyId', () => (u.companyId = n('companyId')));
    read('superAdmin', () => (u.superAdmin = n('superAdmin')));
    read('clientNum', () => (u.clientNum = n('clientNum')));
    read('haveClientDays', () => (u.haveClientDays = n('haveClientDays')));
    read('takeNoDealDays', () => (u.takeNoDealDays = n('takeNoDealDays')));
    read('lockClientNum', () => (u.lockClientNum = n('lockClientNum')));
    read('loginSmsCheck', () => (u.loginSmsCheck = strictBool(map, 'loginSmsCheck')));
    read('dialModel', () => (u.dialModel = n('dialModel')));
    read('currentLineId', () => (u.currentLineId = n('currentLineId')));
    // A missing map gives undefined and skips the conversion. An error from inside the record is
    // listed under 'sipParam', not under the inner key.
    read('sipParam', () => {
      const sip = strictMap(map, 'sipParam');
      u.sipParam = sip && SipParam.fromJson(sip);
    });
    read('token', () => (u.token = t('token')));
    read('platform', () => (u.platform = t('platform')));
    read('newClound', () => (u.newClound = n('newClound')));
    read('cloundType', () => (u.cloundType = n('cloundType')));
    read('companyName', () => (u.companyName = t('companyName')));
    read('phoneHide', () => (u.phoneHide = n('phoneHide')));
    read('isHarassTip', () => (u.isHarassTip = n('isHarassTip')));
    read('expireTime', () => (u.expireTime = t('expireTime')));
    read('isPhoneRepeat', () => (u.isPhoneRepeat = n('isPhoneRepeat')));
    read('harassNum', () => (u.harassNum = n('harassNum')));
    read('isAsr', () => (u.isAsr = n('isAsr')));
    read('validDuration', () => (u.validDuration = n('validDuration')));
    // Takes the raw value instead of a strict reader, since an object, a JSON text and a missing
    // value are all accepted here.
    read('modelOptions', () => (u.modelOptions = readModelOptions(map.modelOptions)));
    read('project', () => (u.project = n('project')));
    read('versionName', () => (u.versionName = t('versionName')));
    read('versionId', () => (u.versionId = n('versionId')));
    read('phone', () => (u.phone = tFirst('phone', 'mobile')));
    read('name', () => (u.name = tFirst('name', 'nickname')));
    read('bio', () => (u.bio = t('bio')));
    read('email', () => (u.email = t('email')));
    read('gender', () => (u.gender = n('gender')));
    // With only `avatar: 'data:…'` given, `avatar` keeps the picture and this field stays unset.
    // Nothing throws, so the record still counts as complete.
    read('headIcon', () => {
      const icon = tFirst('headIcon', 'avatar');
      // inline pictures are too big to carry around as the own avatar
      u.headIcon = icon?.startsWith('data:') ? undefined : icon;
    });
    read('department', () => (u.department = objects('department', Department.fromJson)));
    read('positionId', () => {
      const ids = strictList(map, 'positionId');
      u.positionId = ids && everyNumber(ids, 'positionId');
    });
    read('rule', () => {
      const rule = strictMap(map, 'rule');
      u.rule = rule && Rule.fromJson(rule);
    });
    read('customerPublic', () => (u.customerPublic = objects('customerPublic', CustomerPublic.fromJson)));
    read('ipCity', () => (u.ipCity = t('ipCity')));
    read('ip', () => (u.ip = t('ip')));
    read('ipArea', () => (u.ipArea = t('ipArea')));
    read('has_password', () => (u.has_password = strictBool(map, 'has_password')));
    read('is_new_user', () => (u.is_new_user = strictBool(map, 'is_new_user')));
    read('location', () => (u.location = t('location')));
    read('location_lifezone_id', () => (u.location_lifezone_id = n('location_lifezone_id')));
    read('background', () => (u.background = t('background')));
    return u;
  }

  /** The stored form: `nickname` holds `name` and `mobile` holds `phone`; no token, country code or password flag. */
  toJson(): JsonMap {
    // Replaces undefined only. A score of 0, a false flag or an empty text is stored as it is,
    // which a shorthand with `||` would turn into null.
    const v = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
    const out: JsonMap = {
      id: v(this.id),
      enable: v(this.enable),
      username: v(this.username),
      nickname: v(this.name),
      mobile: v(this.phone),
      avatar: v(this.avatar),
      score: v(this.score),
      level: v(this.level),
      user_id: v(this.user_id),
      createtime: v(this.createtime),
      expiretime: v(this.expiretime),
      expires_in: v(this.expires_in),
      companyId: v(this.companyId),
      superAdmin: v(this.superAdmin),
      clientNum: v(this.clientNum),
      haveClientDays: v(this.haveClientDays),
      takeNoDealDays: v(this.takeNoDealDays),
      lockClientNum: v(this.lockClientNum),
      loginSmsCheck: v(this.loginSmsCheck),
      dialModel: v(this.dialModel),
      currentLineId: v(this.currentLineId),
    };
    // Added between two blocks of plain fields, which keeps its place in the key order while an
    // unset record writes no key.
    if (this.sipParam) out.sipParam = this.sipParam.toJson();
    Object.assign(out, {
      platform: v(this.platform),
      newClound: v(this.newClound),
      cloundType: v(this.cloundType),
      companyName: v(this.companyName),
      phoneHide: v(this.phoneHide),
      isHarassTip: v(this.isHarassTip),
      expireTime: v(this.expireTime),
      isPhoneRepeat: v(this.isPhoneRepeat),
      harassNum: v(this.harassNum),
      isAsr: v(this.isAsr),
      validDuration: v(this.validDuration),
    });
    // An unset setting leaves no trace in the store, so the next `fromJson` sees a missing key and
    // fills in the default. A user read with an empty modelOptions text thus comes back with the
    // default setting.
    if (this.modelOptions) out.modelOptions = this.modelOptions.toJson();
    Object.assign(out, {
      project: v(this.project),
      versionName: v(this.versionName),
      versionId: v(this.versionId),
      phone: v(this.phone),
      name: v(this.name),
      bio: v(this.bio),
      email: v(this.email),
      gender: v(this.gender),
      headIcon: v(this.headIcon),
    });
    // An empty list is truthy and is written as an empty list; only an unset one is left out.
    if (this.department) out.department = this.department.map((d) => d.toJson());
    // Unlike the lists of records around it, this one is written as null when unset. The array is
    // handed over without copying, so the result shares it with the user.
    out.positionId = v(this.positionId);
    if (this.rule) out.rule = this.rule.toJson();
    if (this.customerPublic) out.customerPublic = this.customerPublic.map((c) => c.toJson());
    Object.assign(out, {
      ipCity: v(this.ipCity),
      ip: v(this.ip),
      ipArea: v(this.ipArea),
      is_new_user: v(this.is_new_user),
      location: v(this.location),
      location_lifezone_id: v(this.location_lifezone_id),
      background: v(this.background),
    });
    return out;
  }

  /** The last signed-in account from the key-value store, or null. Never throws. */
  static getLocalState(): User | null {
    const stored = StorageService.read(USER_STORAGE_KEY, 'map');
    // Stored data takes the same tolerant path as any other record, so a damaged field is skipped
    // and listed in `unreadFields` while the rest is restored.
    return stored ? User.fromJson(stored) : null;
  }
}

/**
 * The checks run from no value through object to text. Errors thrown here are caught by the
 * `modelOptions` step of `User.fromJson`.
 */
function readModelOptions(value: unknown): ModelSetting | undefined {
  if (value === null || value === undefined) return ModelSetting.defaultSetting();
  if (isJsonMap(value)) return ModelSetting.fromJson(value);
  if (typeof value === 'string' && value !== '') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      // Replaces the parser's own error, whose message can quote part of the text and would end up
      // in the log.
      throw new TypeError('"modelOptions" text is not JSON');
    }
    // Valid JSON may still be a number or a list, so the decoded value has to be checked before it
    // is read as a setting.
    return ModelSetting.fromJson(requiredObject(decoded, 'modelOptions'));
  }
  // an empty text or another kind: no setting, and no default either
  return undefined;
}
