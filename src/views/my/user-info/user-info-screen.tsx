/*
 * Lays out the profile editor and keeps no state of its own: values are read from the view object
 * it is given, and presses and keystrokes go back to that object's methods. The sections are MobX
 * observers that receive the whole view, so a change re-renders the sections that read it.
 * Nickname, bio, location and contacts sit inside one form, while the Save button lives in the app
 * bar and is tied to that form by id. Small shared pieces draw the rows and buttons.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import type { TextInputState } from '../../../kit/text-input-state';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { User } from '../../../models/user-model';
import { mediaFiles } from '../../../platform/media-files';
import { textInColour } from '../../../shared/res/colours';
import { FacebookMark, WechatMark } from '../../../shared/widgets/auth-icons';
import { EnterForm } from '../../../shared/widgets/enter-form';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { MeIcon } from '../me/me-icons';
import type { SocialPlatformRow } from './user-info-controller';
import './user-info.css';

/** What the page needs of its controller. */
export interface UserInfoView {
  /**
   * Turns on the pay banner and the highlighting of unbound contacts; without it a missing phone
   * or e-mail is shown plainly.
   */
  readonly fromPay: boolean;
  /**
   * May be null: the account row then shows "-" and the password row reads as not set.
   */
  readonly userObs: User | null;
  readonly nameCtrl: TextInputState;
  readonly bioCtrl: TextInputState;
  readonly locationText: string;
  readonly saving: boolean;
  /**
   * A picture picked but not necessarily saved yet; while set, it is shown in place of
   * `avatarUrl`.
   */
  readonly avatarFile: string | null;
  readonly backgroundFile: string | null;
  readonly avatarUrl: string | null;
  readonly backgroundUrl: string | null;
  /**
   * Decides whether the phone row counts as bound; when false, the number in `userObs` is not
   * shown.
   */
  readonly phoneOk: boolean;
  readonly emailOk: boolean;
  readonly payProfileComplete: boolean;
  /**
   * Rows are drawn in this order; an empty list leaves only the section's heading.
   */
  readonly offeredPlatforms: readonly SocialPlatformRow[];
  readonly socialLoading: boolean;
  /**
   * The key of the row being bound or unlinked, null when idle. That row shows a spinner and the
   * buttons of the others are disabled.
   */
  readonly socialBusy: string | null;
  isBound(platform: string): boolean;
  pickAvatar(): Promise<void>;
  pickBackground(): Promise<void>;
  pickLocation(): Promise<void>;
  save(): Promise<void>;
  bindPhone(): Promise<void>;
  bindEmail(): Promise<void>;
  bindSocial(platform: string): Promise<void>;
  unbindSocial(platform: string): Promise<void>;
  /** Opens "/change-password". */
  changePassword(): Promise<void>;
}

/**
 * Sections take the view itself, not values read from it, so that the reads happen inside each
 * observer. Reading `nameCtrl.text` in the screen and passing it down would re-render the whole
 * page on each keystroke.
 */
type Props = { c: UserInfoView };

/**
 * Null passes through, so that callers can fall back with `??` to the saved picture's address.
 */
const fileUrl = (file: string | null) => (file === null ? null : mediaFiles.current.objectUrl(file));

// the profile's fields as a form that the app bar's Save names, so that Enter in the nickname presses it
const FORM_ID = 'user-info-form';

/**
 * Route "/user-info": the own profile with its pictures, texts, contacts, password and social
 * accounts. Enter in the nickname presses Save (nothing while a save runs).
 */
export const UserInfoScreen = observer(function UserInfoScreen({
  controller: c,
}: {
  /**
   * The interface, not the controller class, so that any object of this shape can drive the page,
   * as the tests do.
   */
  controller: UserInfoView;
}) {
  // Only the profile card is inside the form; the password and social rows stay outside it.
  // `hasPassword` is compared with true, so a null user or an undefined value gives the "not set"
  // text and the bind button rather than "edit".
  return (
    <div className="page user-info-page">
      <MyAppBar
        title={tr('userInfo')}
        actionView={
          // one button through the save, its spinner inside it: the focus stays on it meanwhile
          // (the controller ignores a press while a save runs)
          <button
            type="submit"
            form={FORM_ID}
            className="user-info-save"
            {...busyButtonProps({ busy: c.saving, onPress: () => void c.save() })}
          >
            {c.saving ? (
              <span className="kit-spinner user-info-spinner" role="status" aria-label={tr('save')} />
            ) : (
              tr('save')
            )}
          </button>
        }
      />
      <main className="user-info-body">
        {c.fromPay && !c.payProfileComplete && (
          <p className="user-info-pay-tip" role="note">
            <span className="user-info-pay-badge" aria-hidden="true">
              !
            </span>
            {tr('userInfoPayTip')}
          </p>
        )}
        <BackgroundCard c={c} />
        <AvatarPicker c={c} />
        <EnterForm id={FORM_ID}>
          <ProfileCard c={c} />
        </EnterForm>
        <h2 className="user-info-label">{tr('settingAccountSecurity')}</h2>
        <section className="user-info-card">
          <FormRow label={tr('changePassword')}>
            <span className="user-info-value">
              {c.userObs?.hasPassword === true ? tr('passwordSet') : tr('passwordNotSet')}
            </span>
            <SmallButton
              text={c.userObs?.hasPassword === true ? tr('edit') : tr('userInfoBind')}
              onPress={() => void c.changePassword()}
            />
          </FormRow>
        </section>
        <SocialSection c={c} />
      </main>
    </div>
  );
});

const BackgroundCard = observer(function BackgroundCard({ c }: Props) {
  // The picked file comes first, then the saved address; with neither, no image is drawn and the
  // button keeps just its veil and label.
  const url = fileUrl(c.backgroundFile) ?? c.backgroundUrl;
  return (
    <button type="button" className="user-info-background" onClick={() => void c.pickBackground()}>
      {url && <img src={url} alt="" />}
      <span className="user-info-background-veil">
        <span className="user-info-background-label">
          <MeIcon name="camera" />
          {tr('userInfoChangeBackground')}
        </span>
      </span>
    </button>
  );
});

const AvatarPicker = observer(function AvatarPicker({ c }: Props) {
  // Same order as the background: picked file, then saved address, then the person icon. The
  // button needs its aria-label because the image has an empty alt and the caption stands outside
  // it.
  const url = fileUrl(c.avatarFile) ?? c.avatarUrl;
  return (
    <div className="user-info-avatar-block">
      <button
        type="button"
        className="user-info-avatar"
        aria-label={tr('userInfoAvatar')}
        onClick={() => void c.pickAvatar()}
      >
        {url ? <img src={url} alt="" /> : <MeIcon name="person" />}
        <span className="user-info-avatar-badge" aria-hidden="true">
          <MeIcon name="camera" />
        </span>
      </button>
      <span className="user-info-caption">{tr('userInfoAvatar')}</span>
    </div>
  );
});

const ProfileCard = observer(function ProfileCard({ c }: Props) {
  const user = c.userObs;
  // With `fromPay` true and a phone but no e-mail, only the e-mail row is highlighted; with
  // `fromPay` false neither is.
  const missing = (ok: boolean) => c.fromPay && !ok;
  // The bio box grows with its line breaks from one row to three: empty text gives 1, "a\nb" gives
  // 2, five lines stay at 3. Long lines that merely wrap do not count. maxLength limits what the
  // user types, not text set by code, so a longer stored value still appears in full. A contact
  // that is not OK is passed on as '', which ContactRow takes as unbound.
  return (
    <section className="user-info-card">
      <FormRow label={tr('userInfoNickname')} htmlFor="user-info-nickname">
        <input
          id="user-info-nickname"
          className="user-info-input"
          value={c.nameCtrl.text}
          maxLength={20}
          placeholder={tr('userInfoNicknameHint')}
          onChange={(e) => c.nameCtrl.setText(e.target.value)}
        />
      </FormRow>
      <FormRow label={tr('userInfoBio')} htmlFor="user-info-bio">
        <textarea
          id="user-info-bio"
          className="user-info-input user-info-bio"
          value={c.bioCtrl.text}
          maxLength={100}
          rows={Math.min(3, Math.max(1, c.bioCtrl.text.split('\n').length))}
          placeholder={tr('userInfoBioHint')}
          onChange={(e) => c.bioCtrl.setText(e.target.value)}
        />
      </FormRow>
      <FormRow label={tr('userInfoLocation')} onPress={() => void c.pickLocation()}>
        <span className={`user-info-value${c.locationText === '' ? ' is-hint' : ''}`}>
          {c.locationText === '' ? tr('userInfoLocationHint') : c.locationText}
        </span>
        <MeIcon name="chevron" />
      </FormRow>
      <ContactRow
        label={tr('userInfoPhone')}
        value={c.phoneOk ? (user?.phone ?? '') : ''}
        highlighted={missing(c.phoneOk)}
        onBind={() => void c.bindPhone()}
      />
      <ContactRow
        label={tr('userInfoEmail')}
        value={c.emailOk ? (user?.email ?? '') : ''}
        highlighted={missing(c.emailOk)}
        onBind={() => void c.bindEmail()}
      />
      <FormRow label={tr('userInfoAccountId')}>
        <span className="user-info-value">{user?.id !== undefined ? String(user.id) : '-'}</span>
      </FormRow>
    </section>
  );
});

/**
 * Needs no observer of its own: ProfileCard reads the observables and passes plain values.
 */
function ContactRow(props: { label: string; value: string; highlighted: boolean; onBind: () => void }) {
  // The shown text and the button's wording both follow from this one test, so they cannot
  // disagree. Highlighting is separate and changes only the styling.
  const bound = props.value !== '';
  return (
    <FormRow label={props.label}>
      <span className={`user-info-value${props.highlighted ? ' is-missing' : ''}`}>
        {bound ? breakableAddress(props.value) : tr('userInfoUnbound')}
      </span>
      <SmallButton
        text={bound ? tr('userInfoRebind') : tr('userInfoGoBind')}
        tone={props.highlighted ? 'missing' : 'accent'}
        onPress={props.onBind}
      />
    </FormRow>
  );
}

/** An e-mail address that, too long for its line, breaks after its "@" before it breaks a name. */
function breakableAddress(value: string): ReactNode {
  const at = value.indexOf('@');
  // Phone numbers come through here as well; without an "@" they are returned unchanged.
  if (at < 0) return value;
  return (
    <>
      {value.slice(0, at + 1)}
      <wbr />
      {value.slice(at + 1)}
    </>
  );
}

/**
 * An observer because it reads the current language code itself: "en_US" gets the wide label, a
 * code containing "zh" the narrow one, and a language switch updates the row.
 */
const FormRow = observer(function FormRow(props: {
  label: string;
  /** The input the label names. */
  htmlFor?: string;
  /** Makes the whole row one button. */
  onPress?: () => void;
  /**
   * Must hold no button when `onPress` is set, since the row is then a button itself and HTML does
   * not allow one inside another.
   */
  children: ReactNode;
}) {
  // Chinese labels are short; the others get more room
  const labelClass = `user-info-row-label${LanguageService.currentCodeRx.get().includes('zh') ? '' : ' is-wide'}`;
  // `onPress` takes precedence: a row given both would ignore `htmlFor`. The explicit button type
  // matters because the location row is inside the form, where a button without a type submits.
  if (props.onPress) {
    return (
      <button type="button" className="user-info-row is-button" onClick={props.onPress}>
        <span className={labelClass}>{props.label}</span>
        {props.children}
      </button>
    );
  }
  // With `htmlFor` the text is a real label, so a click on it focuses the input and assistive
  // technology announces it; rows without an input get a plain span.
  return (
    <div className="user-info-row">
      {props.htmlFor ? (
        <label className={labelClass} htmlFor={props.htmlFor}>
          {props.label}
        </label>
      ) : (
        <span className={labelClass}>{props.label}</span>
      )}
      {props.children}
    </div>
  );
});

function SmallButton(props: {
  text: string;
  /**
   * Only picks the CSS class; "accent" when left out.
   */
  tone?: 'accent' | 'missing' | 'unlink';
  disabled?: boolean;
  /**
   * The accessible name, for buttons whose visible text repeats from row to row, as in the social
   * list. Left out, the text itself is the name.
   */
  label?: string;
  onPress: () => void;
}) {
  // Keep the type: contact rows place this button inside the profile form, where the default type
  // would submit, and so save, on a press.
  return (
    <button
      type="button"
      className={`user-info-small is-${props.tone ?? 'accent'}`}
      disabled={props.disabled}
      aria-label={props.label}
      onClick={props.onPress}
    >
      {props.text}
    </button>
  );
}

/**
 * The cases match the keys in SOCIAL_PLATFORM_ROWS; a platform added there without a case here
 * gets the default mark.
 */
function PlatformMark({ platform }: { platform: string }) {
  switch (platform) {
    case 'facebook':
      return <FacebookMark size={22} />;
    case 'wechatapp':
      return <WechatMark size={22} />;
    case 'google':
      return <b>G</b>;
    case 'line':
      return <b className="user-info-line-mark">LINE</b>;
    default:
      return <b></b>;
  }
}

const SocialSection = observer(function SocialSection({ c }: Props) {
  const rows = c.offeredPlatforms;
  // Loading the bindings puts a spinner on each row, since bound or unbound is not settled yet.
  // While LINE alone is being bound, its row spins and the Google and Facebook buttons stay
  // visible but disabled, in line with the controller taking one social action at a time. The
  // labels add the platform's name, as in "Unlink LINE", to tell equal buttons apart.
  return (
    <>
      <h2 className="user-info-label">{tr('userInfoSocialTitle')}</h2>
      {rows.length > 0 && (
        <section className="user-info-card">
          {rows.map((row) => (
            <div key={row.key} className="user-info-row">
              <span
                className="user-info-social-mark"
                style={{ color: textInColour(row.colour) }}
                aria-hidden="true"
              >
                <PlatformMark platform={row.key} />
              </span>
              <span className="user-info-value">{row.label}</span>
              {c.socialLoading || c.socialBusy === row.key ? (
                <span className="kit-spinner user-info-spinner" role="status" aria-label={row.label} />
              ) : c.isBound(row.key) ? (
                <SmallButton
                  text={tr('userInfoSocialUnbind')}
                  tone="unlink"
                  label={`${tr('userInfoSocialUnbind')} ${row.label}`}
                  disabled={c.socialBusy !== null}
                  onPress={() => void c.unbindSocial(row.key)}
                />
              ) : (
                <SmallButton
                  text={tr('userInfoBind')}
                  label={`${tr('userInfoBind')} ${row.label}`}
                  disabled={c.socialBusy !== null}
                  onPress={() => void c.bindSocial(row.key)}
                />
              )}
            </div>
          ))}
        </section>
      )}
    </>
  );
});
