import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState } from 'react';
import { LatestRequest } from '../../kit/latest-request';
import { useDialogTitleId } from '../../kit/navigator';
import { showSheet } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import { type CascadeChoice, CascadeValue } from '../util/cascade-value';
import { Log } from '../util/log';
import { CrossMark, TickMark } from './mark-icons';
import './picker-sheets.css';

/** The options of one level under a parent id (0 for the first level); nothing counts as none. */
export type CascadeOptionLoader = (parentId: number) => Promise<readonly CascadeChoice[] | null | undefined>;

export interface CascadePickerArgs {
  /** The label of each level, top first; at least one. */
  levels: readonly string[];
  title: string;
  /** How many levels must be chosen before the value may be confirmed. */
  requiredLevel: number;
  loadOptions: CascadeOptionLoader;
  initialValue?: CascadeValue;
}

/**
 * What the cascade sheet shows and does: the value being built, the level shown, each level's
 * loaded options and loading flag. A level's answer for an older parent never fills it: a newer
 * load of the same level overtakes it.
 */
export class CascadePickerModel {
  current: CascadeValue;
  level = 0;
  levelOptions: (readonly CascadeChoice[])[];
  levelLoading: boolean[];
  private readonly requests: LatestRequest[];
  private closed = false;

  constructor(
    private readonly args: CascadePickerArgs,
    private readonly done: (value?: CascadeValue) => void,
  ) {
    const n = args.levels.length;
    this.current = args.initialValue ?? CascadeValue.empty;
    this.levelOptions = Array.from({ length: n }, () => []);
    this.levelLoading = Array.from({ length: n }, () => false);
    this.requests = Array.from({ length: n }, () => new LatestRequest());
    makeObservable<CascadePickerModel, 'setOptions' | 'setLoading'>(this, {
      current: observable.ref,
      level: observable,
      levelOptions: observable.ref,
      levelLoading: observable.ref,
      select: action,
      tapCrumb: action,
      setOptions: action,
      setLoading: action,
      showLevel: action,
    });
  }

  get levelCount(): number {
    return this.args.levels.length;
  }

  get canConfirm(): boolean {
    return this.current.selectedDepth >= this.args.requiredLevel;
  }

  /** Loads the first level and, from an initial value, each level on the way to its deepest choice. */
  async start(): Promise<void> {
    const first = this.loadLevel(0, 0);
    const initial = this.args.initialValue;
    if (!initial || initial.isEmpty) {
      await first;
      return;
    }
    const ids = initial.ids;
    for (let i = 0; i < ids.length - 1; i++) {
      if (ids[i] === 0) break;
      await this.loadLevel(i + 1, ids[i]);
      if (this.closed) return;
    }
    this.showLevel(Math.min(initial.selectedDepth, this.levelCount - 1));
    await first;
  }

  /** The sheet went away: answers still to come change nothing. */
  stop(): void {
    this.closed = true;
    for (const r of this.requests) r.cancel();
  }

  showLevel(level: number): void {
    this.level = level;
  }

  async loadLevel(level: number, parentId: number): Promise<void> {
    if (level >= this.levelCount) return;
    this.setLoading(level, true);
    let outcome: Awaited<ReturnType<LatestRequest['run']>>;
    try {
      outcome = await this.requests[level].run(() => this.args.loadOptions(parentId));
    } catch (e) {
      Log.e('[CascadePicker] loadOptions error: ', e);
      outcome = { isLatest: true, value: null };
    }
    if (!outcome.isLatest || this.closed) return;
    this.setOptions(level, (outcome.value as readonly CascadeChoice[] | null | undefined) ?? []);
  }

  /** A tap on an option: chosen at its level; the last level confirms, any other opens the next. */
  select(level: number, option: CascadeChoice): void {
    this.current = this.current.selectAt(level, option);
    if (level === this.levelCount - 1) {
      this.confirm();
      return;
    }
    this.levelOptions = this.levelOptions.map((o, i) => (i === level + 1 ? [] : o));
    this.level = level + 1;
    void this.loadLevel(level + 1, option.id);
  }

  /** Back to level `i`: its choice and every deeper one are dropped; its options are shown again. */
  tapCrumb(i: number): void {
    this.level = i;
    this.current = this.current.truncateTo(i);
  }

  confirm(): void {
    if (this.canConfirm) this.done(this.current);
  }

  reset(): void {
    this.done(CascadeValue.empty);
  }

  close(): void {
    this.done();
  }

  private setOptions(level: number, options: readonly CascadeChoice[]): void {
    this.levelOptions = this.levelOptions.map((o, i) => (i === level ? options : o));
    this.levelLoading = this.levelLoading.map((f, i) => (i === level ? false : f));
  }

  private setLoading(level: number, loading: boolean): void {
    this.levelLoading = this.levelLoading.map((f, i) => (i === level ? loading : f));
  }
}

/** The chosen id at `level`, 0 when the value does not reach it. */
const idAt = (value: CascadeValue, level: number) => value.ids[level] ?? 0;

const CascadePickerView = observer(function CascadePickerSheet({
  args,
  onDone,
}: {
  args: CascadePickerArgs;
  onDone: (value?: CascadeValue) => void;
}) {
  const [model] = useState(() => new CascadePickerModel(args, onDone));
  const titleId = useDialogTitleId();
  useEffect(() => {
    void model.start();
    return () => model.stop();
  }, [model]);

  const { levels } = args;
  const { current, level } = model;
  const isLast = level === levels.length - 1;
  const options = level < levels.length ? model.levelOptions[level] : [];
  let list: React.ReactNode = null;
  if (level < levels.length) {
    if (model.levelLoading[level]) {
      list = <div className="kit-spinner cascade-spinner" role="status" aria-label={tr('loading')} />;
    } else if (options.length === 0) {
      list = <p className="cascade-empty">{`暂无${levels[level]}数据`}</p>;
    } else {
      list = (
        <ul className="cascade-options">
          {options.map((o) => {
            const selected = o.id === idAt(current, level);
            return (
              <li key={o.id}>
                <button
                  type="button"
                  className={selected ? 'cascade-option cascade-option-selected' : 'cascade-option'}
                  aria-pressed={selected}
                  onClick={() => model.select(level, o)}
                >
                  <span className="cascade-option-label">{o.localizedName}</span>
                  {selected ? (
                    <span className="cascade-option-check">
                      <TickMark size={20} />
                    </span>
                  ) : (
                    !isLast && (
                      <span className="cascade-option-chevron" aria-hidden="true">
                        ›
                      </span>
                    )
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      );
    }
  }

  const label = current.isNotEmpty
    ? `${tr('confirm')} (${current.displayText})`
    : `${tr('publishSelect')} ${levels[0] ?? ''}`;
  return (
    <div className="cascade-sheet">
      <div className="cascade-handle" aria-hidden="true" />
      <div className="cascade-header">
        <h2 className="cascade-title" id={titleId}>
          {args.title}
        </h2>
        <button type="button" className="cascade-reset" onClick={() => model.reset()}>
          {tr('searchReset')}
        </button>
        <button
          type="button"
          className="cascade-close"
          aria-label={tr('cancel')}
          onClick={() => model.close()}
        >
          <CrossMark size={20} />
        </button>
      </div>
      <div className="cascade-divider" />
      <nav className="cascade-crumbs" aria-label={args.title}>
        {levels.map((name, i) => {
          const chosen = idAt(current, i) >= 1;
          const text = chosen ? (current.names[i] ?? name) : name;
          const classes = ['cascade-crumb'];
          if (i === level) classes.push('cascade-crumb-current');
          if (chosen) classes.push('cascade-crumb-chosen');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the levels stay as they are while the sheet is open
            <span key={i} className="cascade-crumb-slot">
              {i > 0 && (
                <span className="cascade-crumb-sep" aria-hidden="true">
                  ›
                </span>
              )}
              <button
                type="button"
                className={classes.join(' ')}
                aria-current={i === level ? 'step' : undefined}
                disabled={!(chosen || i === 0)}
                onClick={() => model.tapCrumb(i)}
              >
                {text}
              </button>
            </span>
          );
        })}
      </nav>
      <div className="cascade-divider cascade-divider-light" />
      <div className="cascade-list">{list}</div>
      <button
        type="button"
        className="cascade-confirm"
        disabled={!model.canConfirm}
        onClick={() => model.confirm()}
      >
        <TickMark size={18} />
        <span className="cascade-confirm-label">{label}</span>
      </button>
      <div className="cascade-bottom-gap" />
    </div>
  );
});

/**
 * Opens the cascade sheet: resolves with the built value on confirm (also when the last level is
 * chosen), with the empty value after reset, and with nothing when closed or dismissed.
 */
function show(args: CascadePickerArgs): Promise<CascadeValue | undefined> {
  return showSheet<CascadeValue>((close) => createElement(CascadePickerView, { args, onDone: close }), {
    name: '/cascade-picker',
  });
}

/** The level-by-level picker sheet, and `CascadePickerSheet.show` to open it. */
export const CascadePickerSheet = Object.assign(CascadePickerView, { show });
