/*
 * Draws the check-in page and, after a successful check-in, a dialog with confetti. The screen
 * chooses between a loading circle, a failure with Retry and the scrolling cards; the cards are
 * redrawn from the controller's info, with zeros while there is none. The button watches the
 * controller itself: a tap runs doSign, and only then is lastResult read to open the dialog or a
 * snackbar. The result feeds just that message, so the figures on the cards change when the
 * controller replaces info.
 */
import './signin.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { busyButtonProps } from '../../kit/busy-button';
import { useReplacedControlFocus } from '../../kit/focus-replaced-control';
import { useDialogTitleId } from '../../kit/navigator';
import { overlays, showDialog } from '../../kit/overlays';
import { PullToRefresh } from '../../kit/pull-to-refresh';
import { tr } from '../../l10n/translate';
import type { SigninInfo, SigninMilestone, SigninResult } from '../../models/signin-model';
import { animateFrames } from '../../platform/animation-frames';
import { clock } from '../../platform/clock';
import { unitGap, withUnit } from '../../shared/util/locale-format';
import { MyAppBar } from '../../shared/widgets/my-app-bar';
import { StarIcon } from '../../shared/widgets/stroke-icon';
import { MyListLoadFailed } from '../shared/my-list-load-failed';
import { type CalendarDay, milestoneProgress, monthCalendar, WEEKDAY_HEADERS } from './signin-calendar';
import { CONFETTI_MS, confettiParticles } from './signin-confetti';
import type { SigninController } from './signin-controller';

/** What the check-in page reads and calls of its controller. */
export type SigninView = Pick<
  SigninController,
  'loading' | 'signing' | 'stateUnknown' | 'info' | 'lastResult' | 'isSignedToday' | 'loadInfo' | 'doSign'
>;

/** Route "/sign-in": the month's check-ins, the streak milestones and the check-in button. */
export const SigninScreen = observer(function SigninScreen({ controller }: { controller: SigninView }) {
  // Both full-page replacements below ask for a null info, so a refresh with data already on
  // screen leaves the cards in place.
  const { info } = controller;
  // a check-in pressed from the focus whose state could then not be read: the Retry that takes the
  // page's place takes the focus
  const checkInFocus = useReplacedControlFocus<HTMLDivElement>('.retry-button');
  // Loading is tested before the unknown state, so a Retry in progress shows the circle instead of
  // the failure it came from. With neither flag set, a null info still gets the cards, filled with
  // zeros.
  return (
    <div ref={checkInFocus.part} className="page signin-page">
      <MyAppBar title={tr('signinTitle')} backgroundColor="var(--card-bg)" />
      {controller.loading && info === null ? (
        <main className="page-body signin-first-load">
          <div className="kit-spinner signin-spinner" role="status" aria-label={tr('loading')} />
        </main>
      ) : controller.stateUnknown && info === null ? (
        // a check-in went unanswered and the state could not be read: zeros and an open button
        // would invite a second check-in, so the page says it could not load
        <main className="page-body signin-first-load">
          <MyListLoadFailed onRetry={() => controller.loadInfo()} rows=".signin-button" />
        </main>
      ) : (
        <main className="page-body signin-body">
          <PullToRefresh
            onRefresh={() => controller.loadInfo()}
            label={tr('loading')}
            className="signin-scroll"
          >
            <div className="signin-column">
              <StatsCard info={info} />
              <CalendarCard info={info} />
              {info && info.milestones.length > 0 && (
                <MilestonesCard milestones={info.milestones} streak={info.streak} />
              )}
              <SigninButton controller={controller} onPressed={checkInFocus.pressed} />
            </div>
          </PullToRefresh>
        </main>
      )}
    </div>
  );
});

/**
 * Each label doubles as the React key, so the three translations have to differ from one another.
 * The divider class starts with the second figure, which leaves none before the first.
 */
function StatsCard({ info }: { info: SigninInfo | null }) {
  const items = [
    { value: info?.streak ?? 0, label: tr('signinStreakDays'), unit: tr('signinDays') },
    { value: info?.monthCount ?? 0, label: tr('signinMonthCount'), unit: tr('signinDays') },
    { value: info?.extraTotal ?? 0, label: tr('signinExtraTotal'), unit: tr('signinPoints') },
  ];
  return (
    <section className="signin-stats" aria-label={tr('signinTitle')}>
      {items.map((item, i) => (
        <div key={item.label} className={`signin-stat${i > 0 ? ' signin-stat-divided' : ''}`}>
          <p className="signin-stat-figure">
            <span className="signin-stat-value">{item.value}</span>
            <span className="signin-stat-unit">
              {unitGap()}
              {item.unit}
            </span>
          </p>
          <p className="signin-stat-label">{item.label}</p>
        </div>
      ))}
    </section>
  );
}

function CalendarCard({ info }: { info: SigninInfo | null }) {
  // The month and today are taken from the clock at each render, and nothing here redraws at
  // midnight: the card shows the day of its last render. The signed days are bare day numbers, so
  // they are read as days of that month.
  const month = monthCalendar(new Date(clock.now()), info?.signedDays ?? []);
  // Blank cells stay in the table as empty cells to keep the days under their weekdays. A week is
  // keyed by its first real day: one that starts with two blanks and then the 1st has the key 1.
  return (
    <section className="signin-card" aria-label={month.title}>
      <div className="signin-calendar-title">
        <h2 className="signin-month">{month.title}</h2>
        <span className="signin-month-count">
          {tr('signinMonthCount')} {withUnit(info?.monthCount ?? 0, tr('signinDays'))}
        </span>
      </div>
      <table className="signin-grid">
        <thead>
          <tr>
            {WEEKDAY_HEADERS.map((d) => (
              <th key={d} scope="col">
                {d}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {month.rows.map((row) => (
            <tr key={row.find((c) => c !== null)?.day}>
              {row.map((cell, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a week's cells are its seven weekdays
                <td key={c}>{cell && <DayCell cell={cell} />}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function DayCell({ cell }: { cell: CalendarDay }) {
  // Signed wins over today, so a check-in today gets the signed look alone. The aria-current below
  // does not depend on this choice, so a screen reader still hears that the day is today.
  const look = cell.isSigned ? 'signin-day-signed' : cell.isToday ? 'signin-day-today' : '';
  return (
    <span
      className={`signin-day ${look}`}
      aria-current={cell.isToday ? 'date' : undefined}
      data-signed={cell.isSigned ? 'true' : undefined}
    >
      {cell.day}
      {cell.isSigned && (
        <svg className="signin-day-check" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="3"
            strokeLinecap="round"
          />
        </svg>
      )}
    </span>
  );
}

/**
 * Expects at least one milestone; the screen leaves the card out for an empty list.
 */
function MilestonesCard({ milestones, streak }: { milestones: SigninMilestone[]; streak: number }) {
  // bar is a fraction and reached runs parallel to milestones by index, so the list must be drawn
  // in the order given here. With milestones 3, 7 and 15 and a streak of 7, the bar is 7/15:
  // announced as the whole number 47, drawn at its unrounded width of about 46.7%, with the first
  // two chips reached.
  const progress = milestoneProgress(milestones, streak);
  return (
    <section className="signin-card" aria-labelledby="signin-milestones-title">
      <h2 id="signin-milestones-title" className="signin-card-title">
        {tr('signinStreakDays')}
      </h2>
      <div
        className="signin-progress"
        role="progressbar"
        aria-label={tr('signinStreakDays')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress.bar * 100)}
      >
        <div className="signin-progress-bar" style={{ width: `${progress.bar * 100}%` }} />
      </div>
      <ul className="signin-chips">
        {milestones.map((m, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a milestone; its place tells them apart
            key={`${m.days}-${m.reward}-${i}`}
            className={`signin-chip${progress.reached[i] ? ' signin-chip-reached' : ''}`}
          >
            <span>{tr('signinMilestoneLabel', { n: m.days })}</span>
            <span className="signin-chip-points">{tr('signinMilestonePoints', { n: m.reward })}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * An observer of its own because the screen does not read signing: the start and end of a check-in
 * then redraw the button without the cards.
 */
const SigninButton = observer(function SigninButton({
  controller,
  onPressed,
}: {
  controller: SigninView;
  /**
   * Told of the pressed element before the check-in starts, so the screen can move the focus if
   * the button is later replaced.
   */
  onPressed: (button: HTMLElement) => void;
}) {
  // Signed takes precedence over busy in both the look and the behaviour: if the state turns to
  // signed while signing is still set, the button already reads as checked in.
  const signed = controller.isSignedToday;
  const busy = controller.signing;
  const onTap = async () => {
    // lastResult has to be read after this wait; before it, the field could still hold the outcome
    // of an earlier tap.
    await controller.doSign();
    const result = controller.lastResult;
    // Without a result there is nothing to tell, so neither dialog nor snackbar appears.
    if (result === null) return;
    if (result.success) {
      // Not awaited: the promise belongs to the open dialog, and nothing here follows its closing.
      void showSuccessDialog(result);
      return;
    }
    // Without an answer the outcome is unknown, so the text says that the check-in may have gone
    // through instead of calling it failed. An answered refusal shows the server's own words.
    const message = result.answered ? result.msg : tr('signinUnknown');
    // an error status comes without a message, and the API client's toast has told of it
    if (message !== '') overlays.snackbar('', message, 2000, 'bottom');
  };
  // busy is masked by signed, so at most one of busy and held is true. Held is the lasting state
  // of a finished check-in, busy the passing one that ends with the request.
  return (
    <button
      type="button"
      className={`signin-button${signed ? ' signin-button-signed' : ''}`}
      // checked in or busy, it keeps the focus (so the success dialog can hand it back) but does nothing
      {...busyButtonProps({
        busy: busy && !signed,
        held: signed,
        // The element is handed over first, because doSign can change the state that keeps this
        // button on the page. currentTarget is also valid only while the event is being handled,
        // so it could not be read after a wait.
        onPress: (e) => {
          onPressed(e.currentTarget);
          void onTap();
        },
      })}
    >
      {signed ? (
        <>
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M8 12.5l3 3 5-6" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
          {tr('signinBtnSigned')}
        </>
      ) : busy ? (
        <span
          className="kit-spinner kit-spinner-white signin-button-spinner"
          role="status"
          aria-label={tr('loading')}
        />
      ) : (
        <>
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              d="M9 11V5.5a1.5 1.5 0 0 1 3 0V10l4.6.8a2 2 0 0 1 1.6 2.3l-.9 5A2 2 0 0 1 15.3 20H11a2 2 0 0 1-1.6-.8L6 14.8l1-1a1.5 1.5 0 0 1 2 0z"
              fill="currentColor"
            />
          </svg>
          {tr('signinBtnSign')}
        </>
      )}
    </button>
  );
});

/** The success dialog; a tap outside or OK closes it. */
function showSuccessDialog(result: SigninResult): Promise<unknown> {
  // The dialog is built inside the callback because OK needs the close function that showDialog
  // supplies. It closes without a value, as there is no choice to report.
  return showDialog<void>((close) => <SuccessDialog result={result} onClose={() => close()} />, {
    dismissible: true,
    name: '/signin-success',
  });
}

/**
 * The extra line is guarded by a comparison, not by the number itself, since React would print a
 * bare 0. An extra reward of 10 gives (Streak +10 pts); 0 gives no line.
 */
export function SuccessDialog({ result, onClose }: { result: SigninResult; onClose: () => void }) {
  // The heading must carry this id: it gives the surrounding dialog its accessible name.
  const titleId = useDialogTitleId();
  return (
    <div className="signin-success">
      <div className="signin-success-card">
        <span className="signin-success-icon">
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="#fff"
              strokeWidth="3"
              strokeLinecap="round"
            />
          </svg>
        </span>
        <h2 id={titleId} className="signin-success-title">
          {tr('signinSuccessTitle')}
        </h2>
        <p className="signin-success-streak">{tr('signinSuccessStreak', { n: result.streak })}</p>
        <p className="signin-success-reward">
          <StarIcon size={14} filled className="signin-success-star" />{' '}
          {tr('signinSuccessReward', { n: result.reward })}
        </p>
        {result.extraReward > 0 && (
          <p className="signin-success-extra">
            ({tr('signinStreakDays')} +{result.extraReward} {tr('signinPoints')})
          </p>
        )}
        {/* biome-ignore lint/a11y/noAutofocus: the dialog's one action takes the focus as it opens, so Enter closes it */}
        <button type="button" className="signin-success-ok" onClick={onClose} autoFocus>
          OK
        </button>
      </div>
      <ConfettiOverlay />
    </div>
  );
}

/** The burst over the card: one canvas, drawn on every frame of its 1.2 s run. */
function ConfettiOverlay() {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The empty dependency list starts the burst once per opening; a redraw of the dialog does not
  // restart it.
  useEffect(() => {
    const el = canvas.current;
    // The optional call lets an environment without canvas support go on with no confetti instead
    // of throwing.
    const context = el?.getContext?.('2d');
    if (!el || !context) return;
    const run = animateFrames(CONFETTI_MS, (t) => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Writing a canvas size clears it and resets its drawing state even when the value is the
      // same, so it is written only on a change. The first frame normally does so, since a canvas
      // starts at 300 by 150 whatever its laid-out size.
      if (el.width !== width || el.height !== height) {
        el.width = width;
        el.height = height;
      }
      // Without this, the circles of earlier frames would stay and draw trails.
      context.clearRect(0, 0, width, height);
      for (const p of confettiParticles(t, width, height)) {
        // The alpha stays on the context until it is set again, so each particle needs its own or
        // it would take over the previous one's.
        context.globalAlpha = p.opacity;
        context.fillStyle = p.color;
        // Starts a new path for each circle; otherwise every fill would also repaint the earlier
        // circles in the current colour.
        context.beginPath();
        context.arc(p.x, p.y, p.radius, 0, Math.PI * 2);
        context.fill();
      }
    });
    // Closing the dialog before the run ends removes the canvas, so the remaining frames are
    // cancelled with it.
    return () => run.cancel();
  }, []);
  return (
    <div className="signin-confetti" aria-hidden="true">
      <canvas ref={canvas} />
    </div>
  );
}
