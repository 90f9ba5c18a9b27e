import type { MouseEvent, ReactNode } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import { CrossMark } from '../../../shared/widgets/mark-icons';
import type { FilterTone } from './filter-sheets';
import './filter-panel.css';

/**
 * A side panel of filters sliding in from the right edge: a header with its title, a reset
 * (while `resetLabel` is given) and a close button, then its rows.
 */
export function FilterPanel({
  title,
  tone,
  filledHeader = false,
  resetLabel,
  onReset,
  onClose,
  className,
  footer,
  children,
}: {
  title: string;
  tone: FilterTone;
  /** A further class of the panel (its width). */
  className?: string;
  /** Below the rows, outside their scrolling. */
  footer?: ReactNode;
  /** The header on the accent gradient, in white. */
  filledHeader?: boolean;
  resetLabel: string | null;
  onReset: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className={`all-filters-panel filter-tone-${tone}${className ? ` ${className}` : ''}`}>
      <div className={filledHeader ? 'panel-header panel-header-filled' : 'panel-header'}>
        <h2 className="panel-title" id={titleId}>
          {title}
        </h2>
        {resetLabel !== null && (
          <button type="button" className="panel-reset" onClick={onReset}>
            {resetLabel}
          </button>
        )}
        <button type="button" className="panel-close" aria-label={tr('cancel')} onClick={onClose}>
          <CrossMark />
        </button>
      </div>
      <div className="panel-rows">{children}</div>
      {footer}
    </div>
  );
}

/** One row of the panel: what it is, and while set its value with a clear button; the rest of the row opens it. */
export function FilterPanelItem({
  title,
  value,
  active,
  onOpen,
  onClear,
}: {
  title: string;
  value: string;
  active: boolean;
  onOpen: () => void;
  /** None: the row has no clear button. */
  onClear?: () => void;
}) {
  const only = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's open button takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the rest of the row is a larger target for the same button
    <div className="panel-row" onClick={onOpen}>
      <button type="button" className="panel-row-open" onClick={only(onOpen)}>
        <span className="panel-row-title">{title}</span>
        {active ? (
          <span className="panel-row-value">{value}</span>
        ) : (
          <span className="panel-row-all">{tr('postListFilterAll')}</span>
        )}
      </button>
      {active && onClear && (
        <button
          type="button"
          className="panel-row-clear"
          aria-label={`${tr('reset')} ${title}`}
          onClick={only(onClear)}
        >
          <CrossMark />
        </button>
      )}
      <span className="panel-row-chevron" aria-hidden="true">
        ›
      </span>
    </div>
  );
}
