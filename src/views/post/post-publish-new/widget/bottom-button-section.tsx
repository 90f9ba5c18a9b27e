import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { busyButtonProps } from '../../../../kit/busy-button';
import { isFocusLost } from '../../../../kit/focus-places';
import { tr } from '../../../../l10n/translate';
import { DraftsIcon } from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { Spinner } from './form-parts';
import { showRefusedPart } from './refused-part';

/**
 * The bar under the form: save as draft and publish, with the progress of either. A publish the
 * checks refuse brings the part of the form they name into view; pressed from the keyboard (a
 * click of no pointer), the focus goes on into that part.
 */
export const BottomButtonSection = observer(function BottomButtonSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  const submitButton = useRef<HTMLButtonElement>(null);
  const pressedByKey = useRef(false);
  useEffect(
    () =>
      reaction(
        () => c.publish.refusal,
        (refusal) => {
          const button = submitButton.current;
          const form = button?.closest<HTMLElement>('.pf-page');
          if (!refusal || !button || !form) return;
          // a focus the person moved on meanwhile (the submit after a sign-in) stays
          const focus = pressedByKey.current && (button.matches(':focus') || isFocusLost(form));
          showRefusedPart(form, refusal.part, focus);
        },
      ),
    [c],
  );
  const busy = c.progress.isSubmitting || c.progress.isSavingDraft;
  const video = c.mediaSection.guide.currentVideo;
  let label: React.ReactNode;
  if (c.progress.isSubmitting) {
    label = (
      <>
        <Spinner label={tr('publishWait')} light />
        <span className="pf-bottom-status">{c.progress.progressText || tr('publishWait')}</span>
      </>
    );
  } else if (video?.precompressing) {
    label = (
      <>
        <Spinner label={tr('publishWait')} light />
        <span className="pf-bottom-status">
          {tr('publishVideoPrecompress', { pct: video.precompressProgress })}
        </span>
      </>
    );
  } else {
    label = <strong>{tr(c.editId !== undefined ? 'publishSubmitEdit' : 'publishSubmit')}</strong>;
  }
  const submitting = c.progress.isSubmitting;
  const savingDraft = c.progress.isSavingDraft && !submitting;
  // busy (its own run) or held (the other's), a button takes no press yet keeps the focus it
  // was pressed with: disabled, it would drop the focus to the page for the whole of the run
  return (
    <footer className="pf-bottom">
      <button
        type="button"
        className="pf-draft-button"
        {...busyButtonProps({
          busy: savingDraft,
          held: busy && !savingDraft,
          onPress: () => void c.drafts.saveDraft(),
        })}
      >
        {savingDraft ? <Spinner label={tr('publishWait')} /> : <DraftsIcon />}
        {tr('publishSaveDraft')}
      </button>
      <button
        ref={submitButton}
        type="button"
        className="pf-submit-button"
        {...busyButtonProps({
          busy: submitting,
          held: busy && !submitting,
          onPress: (e) => {
            pressedByKey.current = e.detail === 0;
            void c.publish.submit();
          },
        })}
      >
        {label}
      </button>
    </footer>
  );
});
