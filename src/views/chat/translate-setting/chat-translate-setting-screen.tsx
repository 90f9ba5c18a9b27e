/*
 * Shows the chat translation setting as a switch and a language row, and opens a sheet to pick the
 * language. It holds no state of its own: it draws what the controller's observable fields say,
 * and each tap calls the controller, whose changes draw it again. The phase decides the layout,
 * with a spinner alone while loading, the locked cards under an alert with a retry after a
 * failure, and the editable cards once ready. A picked language comes back as the sheet's result
 * and is handed to the controller after the sheet has closed.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useDialogTitleId, useOpeningRow } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import { TickMark } from '../../../shared/widgets/mark-icons';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import {
  CHAT_TRANSLATE_LANGUAGES,
  type ChatTranslateSettingPhase,
  chatTranslateLangLabel,
  chatTranslateLangTag,
} from './chat-translate-setting-controller';
import './chat-translate-setting.css';
import { SheetCloseButton } from '../../../shared/widgets/sheet-parts';

/** What the page needs of its controller. */
export interface ChatTranslateSettingView {
  readonly phase: ChatTranslateSettingPhase;
  readonly enabled: boolean;
  readonly targetLang: string;
  readonly currentLangLabel: string;
  /**
   * The view starts this without waiting for it: the controller changes its fields at once and
   * deals with a failed save itself.
   */
  toggleEnabled(value: boolean): Promise<void>;
  selectLang(code: string): Promise<void>;
  /**
   * Handed to the retry button as a promise, so the button can tell when the new load has ended.
   */
  loadSetting(): Promise<void>;
}

/** Route "/chat-translate-setting": automatic translation of received messages and its target language. */
export const ChatTranslateSettingScreen = observer(function ChatTranslateSettingScreen({
  controller,
}: {
  controller: ChatTranslateSettingView;
}) {
  // While loading, the body is taken out rather than covered, so a retry removes the pressed
  // button and builds the body anew when the load ends.
  return (
    <div className="page">
      <MyAppBar title={tr('chatTranslateSettingTitle')} />
      <main className="page-body chat-translate-setting">
        {controller.phase === 'loading' ? (
          <div className="chat-translate-loading">
            <div className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
          </div>
        ) : (
          <SettingBody controller={controller} />
        )}
      </main>
    </div>
  );
});

/**
 * An observer of its own, since it reads the controller's fields itself. It is drawn for both
 * ready and failed: after a failure the cards stay in view, at the controller's current values,
 * but locked.
 */
const SettingBody = observer(function SettingBody({ controller }: { controller: ChatTranslateSettingView }) {
  // Locked after a failed load, because a change would then save the defaults over a setting that
  // was never read.
  const editable = controller.phase === 'ready';
  // The language has a use only while translation is on, so its row needs both; the card's dimming
  // follows the switch alone.
  const langOpens = editable && controller.enabled;
  return (
    <>
      {controller.phase === 'failed' && (
        <div className="chat-translate-failed" role="alert">
          <span>{tr('loadFailed')}</span>
          <RetryButton className="kit-text-button" onRetry={() => controller.loadSetting()}>
            {tr('retry')}
          </RetryButton>
        </div>
      )}
      <SettingsCard>
        <label className="chat-translate-row">
          <span className="chat-translate-texts">
            <span className="chat-translate-title">{tr('chatAutoTranslate')}</span>
            <span className="chat-translate-subtitle">{tr('chatTranslateTargetLang')}</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="app-switch"
            aria-label={tr('chatAutoTranslate')}
            checked={controller.enabled}
            aria-checked={controller.enabled}
            disabled={!editable}
            onChange={(e) => void controller.toggleEnabled(e.currentTarget.checked)}
          />
        </label>
      </SettingsCard>
      <SettingsCard dimmed={!controller.enabled}>
        <button
          type="button"
          className="chat-translate-row chat-translate-lang"
          disabled={!langOpens}
          onClick={() => void showLangPicker(controller)}
        >
          <span className="chat-translate-title">{tr('chatTranslateTargetLang')}</span>
          <span className="chat-translate-value">
            {controller.currentLangLabel}
            <span aria-hidden="true" className="chat-translate-chevron">
              ›
            </span>
          </span>
        </button>
      </SettingsCard>
      <p className="chat-translate-note">{tr('chatTranslatedByQiv')}</p>
    </>
  );
});

/** A rounded card on the card background that stacks its children. */
function SettingsCard({ children, dimmed = false }: { children: ReactNode; dimmed?: boolean }) {
  // Dimming is only a matter of looks: it disables nothing, so the controls inside must carry
  // their own disabled state.
  return <section className={`chat-translate-card${dimmed ? ' is-dimmed' : ''}`}>{children}</section>;
}

/** The language sheet: a tap (or Enter) on a language's row picks it and closes the sheet. */
async function showLangPicker(controller: ChatTranslateSettingView): Promise<void> {
  // The sheet's result is the picked code, or undefined when it closes without a pick.
  const picked = await showSheet<string>(
    (close) => <LanguageSheet selected={controller.targetLang} onPick={(code) => close(code)} />,
    { name: '/chat-translate-lang' },
  );
  // Compared with undefined and not tested for truth, because the empty code is a real pick: it
  // stands for "Auto". Picking the current language again also goes through and is saved again.
  if (picked !== undefined) await controller.selectLang(picked);
}

/**
 * Lists the table's languages in its order and marks the selected one for the eye and for screen
 * readers. A selected code outside the table, say "xx" from the server, marks no row.
 */
function LanguageSheet({ selected, onPick }: { selected: string; onPick: (code: string) => void }) {
  // Gives each row its ref by code, so that the sheet can open with the focus on the selected one.
  const openingRef = useOpeningRow<HTMLButtonElement, string>(
    CHAT_TRANSLATE_LANGUAGES.map(({ code }) => code),
    selected,
  );
  // the sheet shows no title: its list's name names it
  const titleId = useDialogTitleId();
  // The heading is hidden from sight but carries the id that names the dialog. The first row's
  // code is empty, so its key falls back to "auto".
  return (
    <div className="chat-translate-sheet">
      <h2 id={titleId} className="visually-hidden">
        {tr('chatTranslateTargetLang')}
      </h2>
      <div className="chat-translate-handle" aria-hidden="true" />
      <SheetCloseButton />
      <ul className="chat-translate-list" aria-label={tr('chatTranslateTargetLang')}>
        {CHAT_TRANSLATE_LANGUAGES.map(({ code }) => (
          <li key={code || 'auto'}>
            <button
              type="button"
              aria-current={code === selected}
              ref={openingRef(code)}
              onClick={() => onPick(code)}
            >
              <span lang={chatTranslateLangTag(code)}>{chatTranslateLangLabel(code)}</span>
              {code === selected && <TickMark className="chat-translate-check" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
