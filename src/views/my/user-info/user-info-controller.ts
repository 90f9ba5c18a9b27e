import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { UserInfoAnswer } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { TextInputState } from '../../../kit/text-input-state';
import { tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import { LocationPickResult } from '../../../models/location-pick-result';
import { User } from '../../../models/user-model';
import type { OpenRoute } from '../../../services/app-routes';
import {
  SocialAuthException,
  type SocialSignIns,
  signInWithPlatform,
} from '../../../services/social-auth-service';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';
import { webPictureUrl } from '../../../shared/util/picture-address';

export type ProfilePicture = 'avatar' | 'background';
export type PictureSource = 'camera' | 'gallery';

/** A social sign-in the profile can bind, in the order the page lists them. */
export interface SocialPlatformRow {
  key: string;
  label: string;
  colour: string;
  /** Offered only where the app runs on an Apple device, which a web page never counts as. */
  appleOnly: boolean;
}

export const SOCIAL_PLATFORM_ROWS: readonly SocialPlatformRow[] = [
  { key: 'google', label: 'Google', colour: '#4285F4', appleOnly: false },
  { key: 'facebook', label: 'Facebook', colour: '#1877F2', appleOnly: false },
  { key: 'line', label: 'LINE', colour: '#06C755', appleOnly: false },
  { key: 'wechatapp', label: '微信', colour: '#07C160', appleOnly: false },
  { key: 'apple', label: 'Apple', colour: '#000000', appleOnly: true },
];

/** What the profile editor works with; the binding hands over the app's own. */
export interface UserInfoDeps {
  users: {
    /** None when the bindings could not be read. */
    fetchSocialBindings(): Promise<Record<string, string> | null>;
    /** None when bound; otherwise the reason to show. */
    bindSocial(code: string, platform: string, tokenType?: string | null): Promise<string | null>;
    unbindSocial(platform: string): Promise<boolean>;
    updateProfile(fields: JsonMap): Promise<Outcome<void>>;
    getInfo(): Promise<UserInfoAnswer>;
  };
  session: {
    readonly user: User | null;
    /** The signed-in user's avatar as every screen shows it. */
    readonly avatarUrl: string;
    storeUser(user: User): Promise<void>;
    initHeadIcon(): void;
    /** Shows `url` as the signed-in user's avatar everywhere. */
    showAvatar(url: string): void;
    /** True while an action waits for a phone number or e-mail to be bound. */
    readonly hasBindingAction: boolean;
    onBindingComplete(): void;
  };
  social: SocialSignIns;
  /** The social sign-ins the server offers. */
  socialPlatforms(): readonly string[];
  isWechatInstalled(): Promise<boolean>;
  pictures: {
    /** The camera or the album; none when the sheet was dismissed. */
    chooseSource(target: ProfilePicture): Promise<PictureSource | undefined>;
    /** One picture from the source as a temporary file; none when nothing was picked. */
    pick(source: PictureSource): Promise<string | null>;
    /** The picture cropped (1:1 for the avatar, 16:9 for the background); none when cancelled. */
    crop(file: string, target: ProfilePicture): Promise<string | null>;
    compress(file: string): Promise<string>;
  };
  /** The uploaded picture's public address; none when the upload failed. */
  upload(file: string, target: ProfilePicture): Promise<string | null>;
  /** Opens a route and resolves with its result. */
  openRoute: OpenRoute;
  /** Asks before an unlink; true only for the confirming button. */
  confirmUnlink(): Promise<boolean | undefined>;
  /** Closes this page, with a result when given. */
  closePage(result?: unknown): void;
  toast(text: string): void;
}

const hasText = (value: string | undefined | null) => typeof value === 'string' && value !== '';

const errorText = (error: unknown) =>
  error instanceof Error ? error.message || String(error) : String(error);

/** The profile fields the server took, on a copy of the user record. */
function withSavedProfile(user: User, fields: JsonMap): User {
  const copy = Object.assign(Object.create(User.prototype) as User, user);
  copy.nickname = fields.nickname as string;
  copy.name = fields.nickname as string;
  copy.bio = fields.bio as string;
  if (typeof fields.avatar === 'string') {
    copy.avatar = fields.avatar;
    copy.headIcon = fields.avatar;
  }
  if (typeof fields.background === 'string') copy.background = fields.background;
  return copy;
}

/**
 * Whether the server's `user` already holds every field of a save. A picked location is never
 * taken as held: the server keeps it in a form of its own, and saving it again changes nothing.
 */
function holdsProfile(user: User, fields: JsonMap): boolean {
  if (fields.city !== undefined) return false;
  return (
    (user.nickname ?? user.name) === fields.nickname &&
    (user.bio ?? '') === fields.bio &&
    (fields.avatar === undefined || user.avatar === fields.avatar) &&
    (fields.background === undefined || user.background === fields.background)
  );
}

/**
 * Route "/user-info": the signed-in user's own profile. Avatar, background, nickname, bio
 * and location go to the server together in one save; phone, e-mail and password open their
 * own pages; social accounts are bound and unlinked here, keeping at least one way to sign in.
 */
export class UserInfoController extends Controller {
  /** The user record the page shows; changes only when the user is read afresh. */
  userObs: User | null;
  readonly nameCtrl: TextInputState;
  readonly bioCtrl: TextInputState;
  locationText: string;
  saving = false;
  avatarFile: string | null = null;
  backgroundFile: string | null = null;
  readonly socialBindings = observable.map<string, string>();
  socialLoading = false;
  wechatInstalled = false;
  /** The social platform being bound or unlinked; other taps wait for it. */
  socialBusy: string | null = null;
  /** A phone or e-mail binding page is open. */
  contactBinding = false;

  /** The last save got no answer: the profile is read before another one is sent. */
  private saveUnconfirmed = false;
  /** The public address of each picked picture that went up, so that a repeated save sends it again rather than another copy. */
  private readonly uploadedPictures = new Map<string, string>();
  private pickedLat: number | null = null;
  private pickedLng: number | null = null;
  private pickedCity = '';
  private pickedDistrict = '';
  private locationPicked = false;

  constructor(
    private readonly deps: UserInfoDeps,
    /** Opened from the pay method sheet, which waits for a phone number and an e-mail. */
    readonly fromPay: boolean,
  ) {
    super();
    const user = deps.session.user;
    this.userObs = user;
    this.nameCtrl = new TextInputState(user?.name || user?.nickname || '');
    this.bioCtrl = new TextInputState(user?.bio ?? '');
    this.locationText = user?.location ?? '';
    makeObservable<UserInfoController, 'applyLocation'>(this, {
      userObs: observable.ref,
      locationText: observable,
      saving: observable,
      avatarFile: observable,
      backgroundFile: observable,
      socialLoading: observable,
      wechatInstalled: observable,
      socialBusy: observable,
      contactBinding: observable,
      phoneOk: computed,
      emailOk: computed,
      payProfileComplete: computed,
      offeredPlatforms: computed,
      applyLocation: action,
    });
  }

  /** A route argument map whose "from" is "pay". */
  get phoneOk(): boolean {
    return hasText(this.userObs?.phone);
  }

  get emailOk(): boolean {
    return hasText(this.userObs?.email);
  }

  get payProfileComplete(): boolean {
    return this.phoneOk && this.emailOk;
  }

  /** The avatar the page shows when no new one is picked: a web address, else none. */
  get avatarUrl(): string | null {
    return webPictureUrl(this.deps.session.avatarUrl);
  }

  /** The saved background the page shows when no new one is picked: a web address, else none. */
  get backgroundUrl(): string | null {
    return webPictureUrl(this.deps.session.user?.background);
  }

  isBound(platform: string): boolean {
    return this.socialBindings.has(platform);
  }

  /** The rows the server offers that this device can use, in the page's order. */
  get offeredPlatforms(): readonly SocialPlatformRow[] {
    const offered = this.deps.socialPlatforms();
    return SOCIAL_PLATFORM_ROWS.filter(
      (row) =>
        offered.includes(row.key) && !row.appleOnly && (row.key !== 'wechatapp' || this.wechatInstalled),
    );
  }

  override onInit(): void {
    void this.loadSocialBindings();
    void this.checkWechatInstalled();
  }

  override onClose(): void {
    this.nameCtrl.dispose();
    this.bioCtrl.dispose();
  }

  /** Replaces the bindings with the server's; an unread answer keeps the ones shown. */
  private async loadSocialBindings(): Promise<void> {
    runInAction(() => (this.socialLoading = true));
    try {
      const bindings = await this.deps.users.fetchSocialBindings();
      if (bindings !== null && !this.isClosed) runInAction(() => this.socialBindings.replace(bindings));
    } catch (error) {
      Log.w(`[UserInfo] social bindings load error: ${error}`);
    } finally {
      runInAction(() => (this.socialLoading = false));
    }
  }

  private async checkWechatInstalled(): Promise<void> {
    let installed = false;
    try {
      installed = await this.deps.isWechatInstalled();
    } catch {
      installed = false;
    }
    if (!this.isClosed) runInAction(() => (this.wechatInstalled = installed));
  }

  // ---- pictures and location ----------------------------------------------------------------

  pickAvatar(): Promise<void> {
    return this.pickPicture('avatar');
  }

  pickBackground(): Promise<void> {
    return this.pickPicture('background');
  }

  private async pickPicture(target: ProfilePicture): Promise<void> {
    const p = this.deps.pictures;
    try {
      const source = await p.chooseSource(target);
      if (!source || this.isClosed) return;
      const picked = await p.pick(source);
      if (!picked || this.isClosed) return;
      const cropped = await p.crop(picked, target);
      if (!cropped || this.isClosed) return;
      const compressed = await p.compress(cropped);
      if (this.isClosed) return;
      runInAction(() => {
        if (target === 'avatar') this.avatarFile = compressed;
        else this.backgroundFile = compressed;
      });
    } catch (error) {
      Log.e(`[UserInfo] ${target} pick error: ${error}`, error);
    }
  }

  async pickLocation(): Promise<void> {
    const result = await this.deps.openRoute('/location-pick');
    if (this.isClosed || !(result instanceof LocationPickResult)) return;
    this.applyLocation(result);
  }

  private applyLocation(r: LocationPickResult): void {
    this.pickedLat = r.lat;
    this.pickedLng = r.lng;
    this.pickedCity = r.city;
    this.pickedDistrict = r.district;
    this.locationPicked = true;
    const line = [r.district, r.city].filter((part) => part !== '').join(', ');
    this.locationText = line !== '' ? line : r.displayAddress;
  }

  // ---- saving ---------------------------------------------------------------------------------

  /** The body of "/user/profile", in the order the server reads it. */
  private payload(avatarUrl: string | null, backgroundUrl: string | null): JsonMap {
    const fields: JsonMap = { nickname: this.nameCtrl.text.trim(), bio: this.bioCtrl.text.trim() };
    if (avatarUrl !== null) fields.avatar = avatarUrl;
    if (backgroundUrl !== null) fields.background = backgroundUrl;
    if (this.locationPicked && this.pickedLat !== null && this.pickedLng !== null) {
      fields.location_lat = this.pickedLat;
      fields.location_lng = this.pickedLng;
      fields.city = this.pickedCity;
      fields.district = this.pickedDistrict;
    }
    return fields;
  }

  /**
   * One save at a time: a tap while one runs is ignored. A save without answer is not called
   * failed: it may have been taken, so the next save first reads the profile, and one the
   * server already holds ends as saved without being sent again.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    if (this.nameCtrl.text.trim() === '') {
      this.deps.toast(tr('userInfoNicknameRequired'));
      return;
    }
    runInAction(() => (this.saving = true));
    try {
      const avatarUrl = await this.uploadPicked(this.avatarFile, 'avatar');
      if (avatarUrl === undefined) return;
      const backgroundUrl = await this.uploadPicked(this.backgroundFile, 'background');
      if (backgroundUrl === undefined) return;
      const fields = this.payload(avatarUrl, backgroundUrl);
      if (this.saveUnconfirmed) {
        const held = await this.heldByServer(fields);
        if (this.isClosed) return;
        if (held === null) {
          this.deps.toast(tr('userInfoSaveUnknown'));
          return;
        }
        this.saveUnconfirmed = false;
        if (held) return this.saved(fields, avatarUrl, { readAlready: true });
      }
      const outcome = await this.deps.users.updateProfile(fields);
      if (this.isClosed) return;
      switch (outcome.kind) {
        case 'done':
          await this.saved(fields, avatarUrl);
          return;
        case 'refused':
          // shown by the API client; the edits stay for another try
          return;
        case 'failed':
          this.deps.toast(tr('userInfoSaveFailed', { err: tr('networkError') }));
          return;
        case 'unknown':
          this.saveUnconfirmed = true;
          this.deps.toast(tr('userInfoSaveUnknown'));
      }
    } catch (error) {
      Log.e(`[UserInfo] save error: ${error}`, error);
      this.deps.toast(tr('userInfoSaveFailed', { err: errorText(error) }));
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /** The server took the save: the user afresh everywhere (unless just read), then the page closes. */
  private async saved(
    fields: JsonMap,
    avatarUrl: string | null,
    { readAlready = false }: { readAlready?: boolean } = {},
  ): Promise<void> {
    if (readAlready) this.deps.session.initHeadIcon();
    else await this.reloadUser((kept) => withSavedProfile(kept, fields));
    if (avatarUrl !== null) this.deps.session.showAvatar(avatarUrl);
    this.deps.toast(tr('userInfoSaveSuccess'));
    if (!this.isClosed) this.deps.closePage();
  }

  /** Whether the profile read afresh holds `fields` (the page shows it); null when it could not be read. */
  private async heldByServer(fields: JsonMap): Promise<boolean | null> {
    const answer = await this.deps.users.getInfo();
    if (answer.kind !== 'done') return null;
    await this.deps.session.storeUser(answer.value);
    if (!this.isClosed) runInAction(() => (this.userObs = answer.value));
    return holdsProfile(answer.value, fields);
  }

  /** The picture's address: null with nothing picked, undefined (after the toast) when the upload failed. */
  private async uploadPicked(
    file: string | null,
    target: ProfilePicture,
  ): Promise<string | null | undefined> {
    if (file === null) return null;
    const url = this.uploadedPictures.get(file) ?? (await this.deps.upload(file, target));
    if (url) {
      this.uploadedPictures.set(file, url);
      return url;
    }
    this.deps.toast(tr('userInfoAvatarUploadFail'));
    return undefined;
  }

  /**
   * Reads the user afresh into the session and the page. A read that fails keeps the user the
   * session holds (through `keep`, with what is known to have changed) instead of dropping it.
   */
  private async reloadUser(keep: (user: User) => User = (user) => user): Promise<void> {
    const session = this.deps.session;
    const answer = await this.deps.users.getInfo();
    if (answer.kind === 'done') {
      await session.storeUser(answer.value);
    } else if (session.user) {
      Log.w(`[UserInfo] the user was not read afresh (${answer.kind}); the one held stays`);
      const kept = keep(session.user);
      if (kept !== session.user) await session.storeUser(kept);
    }
    session.initHeadIcon();
    if (answer.kind === 'done' && !this.isClosed) runInAction(() => (this.userObs = answer.value));
  }

  /** The user afresh after a binding; the nickname and bio inputs keep what was typed. */
  refreshUserInfo(): Promise<void> {
    return this.reloadUser();
  }

  // ---- phone and e-mail -----------------------------------------------------------------------

  bindPhone(): Promise<void> {
    return this.bindContact('/rebind-phone', this.phoneOk);
  }

  bindEmail(): Promise<void> {
    return this.bindContact('/rebind-email', this.emailOk);
  }

  private async bindContact(route: '/rebind-email' | '/rebind-phone', bound: boolean): Promise<void> {
    if (this.contactBinding) return;
    runInAction(() => (this.contactBinding = true));
    try {
      const done = await this.deps.openRoute(route, { isFirstBind: this.userObs === null || !bound });
      if (done !== true || this.isClosed) return;
      await this.refreshUserInfo();
      if (this.isClosed) return;
      if (this.deps.session.hasBindingAction) {
        this.deps.closePage();
        this.deps.session.onBindingComplete();
      } else if (this.fromPay && this.payProfileComplete) {
        this.deps.closePage(true);
      }
    } finally {
      runInAction(() => (this.contactBinding = false));
    }
  }

  /**
   * The password page reads the user afresh after a first password; the page then shows the
   * session's record, so the password row does not go on saying that none is set.
   */
  async changePassword(): Promise<void> {
    await this.deps.openRoute('/change-password');
    const held = this.deps.session.user;
    if (this.isClosed || held === null || held.id !== this.userObs?.id) return;
    runInAction(() => (this.userObs = held));
  }

  // ---- social accounts --------------------------------------------------------------------------

  /** One social binding or unlink at a time: taps while one runs are ignored. */
  async bindSocial(platform: string): Promise<void> {
    if (this.socialBusy !== null) return;
    const signIn = signInWithPlatform(this.deps.social, platform);
    if (signIn === null) return;
    runInAction(() => (this.socialBusy = platform));
    try {
      const credential = await signIn;
      if (!credential || this.isClosed) return;
      const refusal = await this.deps.users.bindSocial(
        credential.token,
        credential.platform,
        credential.tokenType,
      );
      if (refusal !== null) {
        this.deps.toast(refusal);
        return;
      }
      await this.loadSocialBindings();
      this.deps.toast(tr('userInfoSocialBindSuccess'));
    } catch (error) {
      if (error instanceof SocialAuthException) {
        this.deps.toast(error.message);
      } else {
        Log.w(`[UserInfo] social binding failed: ${error}`);
        this.deps.toast(tr('userInfoSocialBindFail'));
      }
    } finally {
      runInAction(() => (this.socialBusy = null));
    }
  }

  /** The user keeps a way to sign in: a phone, an e-mail, or another bound social account. */
  get canUnlinkSocial(): boolean {
    return this.phoneOk || this.emailOk || this.socialBindings.size > 1;
  }

  async unbindSocial(platform: string): Promise<void> {
    if (this.socialBusy !== null) return;
    if (!this.canUnlinkSocial) {
      this.deps.toast(tr('userInfoSocialLastBindWarning'));
      return;
    }
    runInAction(() => (this.socialBusy = platform));
    try {
      if ((await this.deps.confirmUnlink()) !== true || this.isClosed) return;
      const unlinked = await this.deps.users.unbindSocial(platform);
      if (this.isClosed) return;
      if (unlinked) {
        runInAction(() => this.socialBindings.delete(platform));
        this.deps.toast(tr('userInfoSocialUnbindSuccess'));
      } else {
        this.deps.toast(tr('userInfoSocialUnbindFail'));
      }
    } catch (error) {
      Log.w(`[UserInfo] social unlink failed: ${error}`);
      this.deps.toast(tr('userInfoSocialUnbindFail'));
    } finally {
      runInAction(() => (this.socialBusy = null));
    }
  }
}
