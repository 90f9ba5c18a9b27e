/*
 * Draws the settings as titled cards of rows and sends each tap back to the controller, keeping no
 * state of its own. Values are read from the controller inside observers, so a change there
 * redraws the part that read it. A language change takes one step more: the picker returns a code,
 * the controller switches to it, and the row then shows the controller's new `langCode`. The page
 * asks for the `SettingView` interface rather than the controller class, so a plain object with
 * the same members can drive it.
 */
import { textInColour } from '../../../shared/res/colours';
import './setting.css';
import { observer } from 'mobx-react-lite';
import { type TextKey, tr } from '../../../l10n/translate';
import type { BareRouteName } from '../../../services/app-routes';
import type { ThemeMode } from '../../../shared/res/theme-controller';
import { LANG_OPTIONS, pickLanguage } from '../../../shared/widgets/lang-switch-button';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { type AccountRoute, languageLabel } from './setting-controller';
import { ArrowTile, IconBox, SectionTitle, SettingsCard } from './setting-tiles';

/** What the page needs of its controller. */
export interface SettingView {
  /**
   * The state is read-only here: the page changes it through the methods below and sees the result
   * when the controller's observable fields change.
   */
  readonly themeMode: ThemeMode;
  /**
   * A code outside `LANG_OPTIONS` is allowed and shown as it is, so "xx_YY" reads "xx_YY" in the
   * row.
   */
  readonly langCode: string;
  readonly locationGranted: boolean;
  readonly uploadingLog: boolean;
  readonly versionText: string;
  readonly versionWithBuild: string;
  setThemeMode(mode: ThemeMode): void;
  switchLanguage(code: string): Promise<void>;
  /**
   * The row stays tappable during an upload; the controller ignores a further call while
   * `uploadingLog` is true.
   */
  uploadLog(): Promise<void>;
  clearTranslationCache(): Promise<void>;
  /**
   * `AccountRoute` admits just the four pages that need an account, so a route outside them fails
   * to compile here and has to go through `openRoute`.
   */
  openAccountRoute(name: AccountRoute): void;
  navigateToDeleteAccount(): Promise<void>;
  confirmLogout(): Promise<void>;
  checkUpdate(): void;
  openFeedback(): Promise<void>;
  openAgreement(): Promise<void>;
  openLocationSettings(): Promise<void>;
  openRoute(name: BareRouteName): void;
  showVersion(): void;
}

/**
 * The array's order is the order of the buttons. Labels are kept as text keys and translated while
 * rendering; translating them here would fix them in the language current when the module loads.
 */
const THEME_OPTIONS: readonly { mode: ThemeMode; label: TextKey }[] = [
  { mode: 'system', label: 'settingDarkAuto' },
  { mode: 'light', label: 'settingDarkLight' },
  { mode: 'dark', label: 'settingDarkDark' },
];

/**
 * Both colours must stay in the six-digit form, because `PermissionChip` appends two alpha digits
 * to them.
 */
const GRANTED_GREEN = '#4CAF50';
const DENIED_ORANGE = '#FF7043';

/** Route "/setting": theme, language, notifications, account, privacy, permissions and the rest, in groups. */
export const SettingPage = observer(function SettingPage({ controller: c }: { controller: SettingView }) {
  // No sign-in check appears in the rows: `openAccountRoute`, `navigateToDeleteAccount` and
  // `confirmLogout` each ask for the login in the controller first. The privacy and terms rows
  // share one call because both texts are on one web page. The About row passes `onLongPress` but
  // no `onTap`, so a plain tap on it does nothing. `void` marks the promises a row does not wait
  // for.
  return (
    <div className="page">
      <MyAppBar title={tr('settings')} />
      <main className="setting-list">
        <SectionTitle>{tr('settingTheme')}</SectionTitle>
        <SettingsCard>
          <ThemeModeTile controller={c} />
        </SettingsCard>

        <SectionTitle>{tr('settingLang')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="language"
            tint="#4A90E2"
            title={tr('settingLang')}
            trailing={<LangTrailing code={c.langCode} />}
            onTap={() => void showLangPicker(c)}
          />
        </SettingsCard>

        <SectionTitle>{tr('settingNotify')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="bell"
            tint="#FF9800"
            title={tr('settingNotify')}
            onTap={() => c.openAccountRoute('/notification-setting')}
          />
        </SettingsCard>

        <SectionTitle>{tr('settingAccount')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="lock"
            tint="#607D8B"
            title={tr('changePassword')}
            onTap={() => c.openAccountRoute('/change-password')}
          />
        </SettingsCard>

        <SectionTitle>{tr('settingPrivacySection')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="block"
            tint="#E53935"
            title={tr('blockList')}
            onTap={() => c.openAccountRoute('/block-list')}
          />
        </SettingsCard>

        <SectionTitle>{tr('settingPermission')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="pin"
            tint="#4CAF50"
            title={tr('settingPermissionLocation')}
            subtitle={tr('settingPermissionLocationSub')}
            trailing={<PermissionChip granted={c.locationGranted} />}
            onTap={() => void c.openLocationSettings()}
          />
        </SettingsCard>

        <SectionTitle>{tr('chatTranslateSettingTitle')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="translate"
            tint="#00BCD4"
            title={tr('chatAutoTranslate')}
            onTap={() => c.openAccountRoute('/chat-translate-setting')}
          />
        </SettingsCard>

        <SectionTitle>{tr('settingOther')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="trash"
            tint="#FF7043"
            title={tr('settingClearCache')}
            subtitle={tr('settingClearCacheSub')}
            onTap={() => void c.clearTranslationCache()}
          />
          <ArrowTile icon="update" tint="#3F51B5" title={tr('settingUpdate')} onTap={() => c.checkUpdate()} />
          <ArrowTile
            icon="upload"
            tint="#009688"
            title={tr('settingUploadLog')}
            subtitle={tr(c.uploadingLog ? 'settingUploadLogUploading' : 'settingUploadLogSub')}
            onTap={() => void c.uploadLog()}
          />
          <ArrowTile
            icon="mail"
            tint="#8E24AA"
            title={tr('settingFeedback')}
            onTap={() => void c.openFeedback()}
          />
          <ArrowTile
            icon="shield"
            tint="#43A047"
            title={tr('settingPrivacy')}
            onTap={() => void c.openAgreement()}
          />
          <ArrowTile
            icon="document"
            tint="#546E7A"
            title={tr('settingTerms')}
            onTap={() => void c.openAgreement()}
          />
          <ArrowTile
            icon="info"
            tint="#AAAAAA"
            title={tr('settingAbout')}
            trailing={<span className="setting-row-trailing">{c.versionText}</span>}
            onLongPress={() => c.showVersion()}
          />
        </SettingsCard>

        <SectionTitle>{tr('deleteAccountSection')}</SectionTitle>
        <SettingsCard>
          <ArrowTile
            icon="warning"
            tint="#E53935"
            title={tr('deleteAccount')}
            onTap={() => void c.navigateToDeleteAccount()}
          />
        </SettingsCard>

        <div className="setting-logout-gap" />
        <SettingsCard>
          <button type="button" className="setting-logout" onClick={() => void c.confirmLogout()}>
            {tr('logout')}
          </button>
        </SettingsCard>
      </main>
    </div>
  );
});

/** "Dark Mode" and its three options; the one shown as selected is filled with the accent colour. */
const ThemeModeTile = observer(function ThemeModeTile({ controller: c }: { controller: SettingView }) {
  // The selection follows `c.themeMode`, not the click, so it moves once the controller has stored
  // the new mode. `aria-pressed` and the `is-selected` class use the same comparison and must stay
  // in step. Being an observer itself, this tile redraws on a theme change without the whole page,
  // which never reads `themeMode`.
  return (
    <div className="setting-row setting-theme-row">
      <IconBox icon="theme" tint="#673AB7" />
      <span className="setting-row-texts">
        <span className="setting-row-title">{tr('settingNight')}</span>
      </span>
      <span className="setting-theme-options">
        {THEME_OPTIONS.map(({ mode, label }) => (
          <button
            key={mode}
            type="button"
            aria-pressed={c.themeMode === mode}
            className={`setting-theme-option${c.themeMode === mode ? ' is-selected' : ''}`}
            onClick={() => c.setThemeMode(mode)}
          >
            {tr(label)}
          </button>
        ))}
      </span>
    </div>
  );
});

/**
 * `lang` tells browsers and screen readers which language the label is written in, as a Thai name
 * may stand in an English page. For an unknown code it is undefined and React leaves the attribute
 * out. The chevron is drawn here because a `trailing` view replaces the one `ArrowTile` would add.
 */
function LangTrailing({ code }: { code: string }) {
  return (
    <span className="setting-row-trailing">
      <span lang={LANG_OPTIONS.find((o) => o.code === code)?.lang}>{languageLabel(code)}</span>
      <span className="setting-chevron setting-chevron-inline" aria-hidden="true">
        ›
      </span>
    </span>
  );
}

function PermissionChip({ granted }: { granted: boolean }) {
  // The background is the plain colour with alpha 1F, 31 of 255 or about 12%: "#4CAF50" becomes
  // "#4CAF501F". The text takes its colour through `textInColour` instead.
  const colour = granted ? GRANTED_GREEN : DENIED_ORANGE;
  return (
    <span className="setting-chip" style={{ color: textInColour(colour), background: `${colour}1F` }}>
      {tr(granted ? 'settingPermissionGranted' : 'settingPermissionDenied')}
    </span>
  );
}

/** The language sheet; a tap on a row switches to it and closes the sheet. */
async function showLangPicker(c: SettingView): Promise<void> {
  // The current code is handed to the picker. An undefined answer means nothing was chosen, and
  // the language stays as it is.
  const code = await pickLanguage(c.langCode);
  if (code !== undefined) await c.switchLanguage(code);
}
