/*
 * Shows a scanned code in a bottom sheet and lets the user open or copy it. `showScanResultSheet`
 * mounts the component and passes it the function that closes the sheet; what opening and copying
 * do is supplied by the caller.
 */
import { createElement } from 'react';
import { useDialogTitleId } from '../../kit/navigator';
import { showSheet } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import { LinkIcon, TextFieldsIcon } from './discover-icons';
import { GradientButton } from './discover-widgets';
import type { ScanResultSheetArgs } from './scan-tab-controller';

export interface ScanResultSheetProps extends ScanResultSheetArgs {
  /** Closes the sheet. */
  onClose: () => void;
}

/** A scanned code the app does not open itself: the content, open (links only), copy and cancel. */
export function ScanResultSheet({ content, isLink, onOpen, onCopy, onClose }: ScanResultSheetProps) {
  // Gives the heading the id under which the surrounding dialog looks for its title.
  const titleId = useDialogTitleId();
  return (
    <div className="scan-result-sheet">
      <div className="scan-result-heading">
        {isLink ? <LinkIcon size={22} /> : <TextFieldsIcon size={22} />}
        <h2 id={titleId}>{tr('discoverScanResult')}</h2>
      </div>
      <p className="scan-result-content">{content}</p>
      {isLink && onOpen && (
        <GradientButton
          label={tr('discoverScanOpen')}
          onTap={() => {
            // The sheet closes before the action starts, so whatever the action shows does not
            // appear under or behind it. Copying keeps the same order.
            onClose();
            onOpen();
          }}
        />
      )}
      <button
        type="button"
        className="scan-result-copy"
        onClick={() => {
          onClose();
          onCopy();
        }}
      >
        {tr('discoverScanCopy')}
      </button>
      <button type="button" className="scan-result-cancel" onClick={onClose}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/** Shows the result sheet; resolves once it is gone, however it was closed. */
export async function showScanResultSheet(args: ScanResultSheetArgs): Promise<void> {
  // `onClose` comes after the spread, so it cannot be replaced by `args`. The wrapper drops the
  // click event that the cancel button passes along, which `close` would otherwise take as a
  // result.
  await showSheet<void>((close) => createElement(ScanResultSheet, { ...args, onClose: () => close() }), {
    name: '/scan-result',
  });
}
