/*
 * Draws the notification settings from a controller and hands taps back to it, keeping no state of
 * its own. Two conditions shape the page: a missing system permission adds the banner and dims the
 * master card to 0.5, while an ineffective master dims the cards for kinds, sound and content to
 * 0.4. The last card, which leads to the system settings, is never dimmed, so it stays usable in
 * both cases. Because the component is a MobX observer, a change to an observable value it reads
 * draws it again.
 */
import './notification-setting.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { ArrowTile, SettingsCard, SwitchTile } from '../setting/setting-tiles';

/** What the screen needs of its controller. */
export interface NotificationSettingView {
  /**
   * The switch shows this value even without the system permission, so it can read as on while its
   * card is dimmed.
   */
  readonly master: boolean;
  readonly chat: boolean;
  readonly notice: boolean;
  readonly promo: boolean;
  readonly sound: boolean;
  readonly showContent: boolean;
  /**
   * When false, the banner appears and the master card is dimmed, whatever master holds.
   */
  readonly systemGranted: boolean;
  /**
   * The screen takes this as given and does not work it out from the two values above, so an
   * implementation must keep it in step with them: permission false and master true has to give
   * false here.
   */
  readonly effectiveMaster: boolean;
  /**
   * Like the other toggles, receives the value the switch should change to, not the current one.
   */
  toggleMaster(value: boolean): void;
  toggleChat(value: boolean): void;
  toggleNotice(value: boolean): void;
  togglePromo(value: boolean): void;
  toggleSound(value: boolean): void;
  toggleShowContent(value: boolean): void;
  /**
   * Called from both the banner and the last row; neither waits for the promise.
   */
  openSystemSettings(): Promise<void>;
}

/** Shown as it is in every language. */
const SYSTEM_OFF_TEXT = '手机系统通知已关闭，点击前往设置开启';

/** Route "/notification-setting": the master switch, the kinds of notification, sound and content. */
export const NotificationSettingScreen = observer(function NotificationSettingScreen({
  controller: c,
}: {
  controller: NotificationSettingView;
}) {
  // Undefined leaves the cards live. With permission given and master off this is 0.4, and the
  // kind, sound and content switches still show their own values under the fade, so nothing of the
  // user's choice is lost from view.
  const kindsDimmed = c.effectiveMaster ? undefined : 0.4;
  return (
    <div className="page">
      <MyAppBar title={tr('notifSettingTitle')} />
      <main className="setting-list notif-setting">
        {!c.systemGranted && (
          <button type="button" className="notif-setting-banner" onClick={() => void c.openSystemSettings()}>
            <StrokeIcon size={20}>
              <path d="M12 4l9 16H3zM12 10v4M12 17v.5" />
            </StrokeIcon>
            <span className="notif-setting-banner-text">{SYSTEM_OFF_TEXT}</span>
            <span aria-hidden="true">›</span>
          </button>
        )}
        <SettingsCard dimmed={c.systemGranted ? undefined : 0.5}>
          <SwitchTile
            icon="bell"
            tint="#FF6200"
            title={tr('notifSettingMaster')}
            subtitle={tr('notifSettingMasterSub')}
            value={c.master}
            onChange={(v) => c.toggleMaster(v)}
          />
        </SettingsCard>
        <h2 className="setting-section-title">{tr('notifSettingTypes')}</h2>
        <SettingsCard dimmed={kindsDimmed}>
          <SwitchTile
            icon="chat"
            tint="#4A90E2"
            title={tr('notifSettingChat')}
            subtitle={tr('notifSettingChatSub')}
            value={c.chat}
            onChange={(v) => c.toggleChat(v)}
          />
          <SwitchTile
            icon="info"
            tint="#4CAF50"
            title={tr('notifSettingNotice')}
            subtitle={tr('notifSettingNoticeSub')}
            value={c.notice}
            onChange={(v) => c.toggleNotice(v)}
          />
          <SwitchTile
            icon="gift"
            tint="#E91E63"
            title={tr('notifSettingPromo')}
            subtitle={tr('notifSettingPromoSub')}
            value={c.promo}
            onChange={(v) => c.togglePromo(v)}
          />
        </SettingsCard>
        <SettingsCard dimmed={kindsDimmed}>
          <SwitchTile
            icon="volume"
            tint="#9C27B0"
            title={tr('notifSettingSound')}
            value={c.sound}
            onChange={(v) => c.toggleSound(v)}
          />
          <SwitchTile
            icon="eye"
            tint="#607D8B"
            title={tr('notifSettingShowContent')}
            subtitle={tr('notifSettingShowContentSub')}
            value={c.showContent}
            onChange={(v) => c.toggleShowContent(v)}
          />
        </SettingsCard>
        <SettingsCard>
          <ArrowTile
            icon="phone"
            tint="#795548"
            title={tr('notifSettingSystem')}
            subtitle={tr('notifSettingSystemSub')}
            onTap={() => void c.openSystemSettings()}
          />
        </SettingsCard>
      </main>
    </div>
  );
});
