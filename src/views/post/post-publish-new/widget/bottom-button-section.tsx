import { observer } from 'mobx-react-lite';
import { busyButtonProps } from '../../../../kit/busy-button';
import { tr } from '../../../../l10n/translate';
import { DraftsIcon } from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { Spinner } from './form-parts';

/** The bar under the form: save as draft and publish, with the progress of either. */
export const BottomButtonSection = observer(function BottomButtonSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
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
        type="button"
        className="pf-submit-button"
        {...busyButtonProps({
          busy: submitting,
          held: busy && !submitting,
          onPress: () => void c.publish.submit(),
        })}
      >
        {label}
      </button>
    </footer>
  );
});
