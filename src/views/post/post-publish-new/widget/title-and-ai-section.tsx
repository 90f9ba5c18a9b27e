/*
 * Draws the title card with its length counter and the AI button, and presents the assistant's
 * proposals in a sheet. A press asks the assistant for a title and description together; when a
 * result comes back, the sheet opens with it, otherwise nothing opens. Tapping a title applies it
 * and leaves the sheet open, so another can be tried, while the buttons at the bottom deal with
 * the description and close it. The sheet returns no answer: each change goes through the
 * controller's assistant.
 */
import { observer } from 'mobx-react-lite';
import { useDialogTitleId } from '../../../../kit/navigator';
import { tr } from '../../../../l10n/translate';
import type { AiOptimizeResult } from '../../../../models/ai-publish-model';
import { showAdaptiveSheet } from '../../../../shared/widgets/adaptive-sheet';
import { CheckIcon, SparkleIcon, WandIcon } from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { FormCard, Spinner, TextField } from './form-parts';

/** The title with its length counter, and "AI Generate" for a better title and description. */
export const TitleAndAiSection = observer(function TitleAndAiSection({
  controller: c,
  maxLength,
}: {
  controller: PostPublishNewController;
  maxLength: number;
}) {
  // The button is disabled while `isOptimizing` is set, so a second press cannot start another
  // request during that time.
  const onAi = async () => {
    const result = await c.assistant.requestBothOptimize();
    if (result) await showResults(c, result);
  };
  // Uses "at least" because the input's `maxLength` limits typing, not text set from code: a title
  // of 32 with a limit of 30 still has to be marked as full.
  const full = c.titleLength >= maxLength;
  return (
    <FormCard label={c.category.titleLabel ?? tr('publishPostTitle')} required part="title">
      <div className="pf-title-row">
        <div className="pf-title-box">
          <TextField
            state={c.titleController}
            placeholder={tr('publishPostTitleHint')}
            aria-label={c.category.titleLabel ?? tr('publishPostTitle')}
            maxLength={maxLength}
            enterKeyHint="next"
          />
          <span className={`pf-counter${full ? ' pf-counter-full' : ''}`}>
            {c.titleLength}/{maxLength}
          </span>
        </div>
        <button
          type="button"
          className="pf-ai-button"
          disabled={c.assistant.isOptimizing}
          onClick={() => void onAi()}
        >
          {c.assistant.isOptimizing ? (
            <Spinner label={tr('publishAiOptimizeContent')} />
          ) : (
            <SparkleIcon size={14} />
          )}
          {tr('publishAiOptimizeContent')}
        </button>
      </div>
    </FormCard>
  );
});

/** The AI's proposals: titles to pick (the sheet stays), the description to apply, append or replace. */
function showResults(c: PostPublishNewController, result: AiOptimizeResult): Promise<unknown> {
  // Taken once, before the sheet opens, so its buttons do not change under the person's finger
  // when the description changes. A description of spaces only counts as none.
  const hadDescription = c.contentController.text.trim() !== '';
  return showAdaptiveSheet(
    (close) => <Results controller={c} result={result} hadDescription={hadDescription} close={close} />,
    { isScrollControlled: true, shape: { radius: 16 } },
  );
}

function Results({
  controller: c,
  result,
  hadDescription,
  close,
}: {
  controller: PostPublishNewController;
  result: AiOptimizeResult;
  hadDescription: boolean;
  close: () => void;
}) {
  const titleId = useDialogTitleId();
  const improved = result.improvedContent;
  // A blank proposal hides the description block and also rules out the append and replace pair.
  const hasImproved = improved.trim() !== '';
  // The sheet stays open and covers the form, so the toast is what tells the person that the tap
  // took effect.
  const pickTitle = (text: string) => {
    c.assistant.applyOptimizedTitle(text);
    c.assistant.toastTitleApplied();
  };
  // The bottom has two forms. With a proposed text and an existing description there are two
  // buttons, append and replace; in the other cases there is one, as nothing can be lost by
  // applying. The texts of titles and suggestions serve as React keys, so each list expects
  // distinct entries.
  return (
    <div className="pf-sheet pf-ai-sheet">
      <div className="pf-sheet-grab" aria-hidden="true" />
      <h2 id={titleId} className="pf-sheet-title">
        <WandIcon /> {tr('publishAiOptimizeBothTitle')}
      </h2>
      {result.titleOptions.length > 0 && (
        <>
          <p className="pf-small-hint">{tr('publishAiOptimizePick')}</p>
          <ul className="pf-sheet-list">
            {result.titleOptions.map((option) => (
              <li key={option}>
                <button
                  type="button"
                  className="pf-sheet-option pf-ai-title"
                  onClick={() => pickTitle(option)}
                >
                  <span>{option}</span>
                  <CheckIcon />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      {hasImproved && (
        <>
          <h3 className="pf-sheet-group">{tr('publishAiOptimizeContentTitle')}</h3>
          <div className="pf-ai-content">{improved}</div>
        </>
      )}
      {result.suggestions.length > 0 && (
        <>
          <h3 className="pf-sheet-group">{tr('publishAiOptimizeSuggestions')}</h3>
          <ul className="pf-ai-suggestions">
            {result.suggestions.map((s) => (
              <li key={s}>• {s}</li>
            ))}
          </ul>
        </>
      )}
      <div className="pf-ai-actions">
        {hasImproved && hadDescription ? (
          <>
            <button
              type="button"
              className="pf-outline-button"
              onClick={() => {
                // Keeps what the person wrote and adds the proposal to it; both buttons pass the
                // same untrimmed text.
                c.assistant.appendOptimizedContent(improved);
                close();
              }}
            >
              {tr('publishAiOptimizeAppend')}
            </button>
            <button
              type="button"
              className="pf-filled-button"
              onClick={() => {
                c.assistant.applyOptimizedContent(improved);
                close();
              }}
            >
              {tr('publishAiOptimizeReplace')}
            </button>
          </>
        ) : (
          <button
            type="button"
            className="pf-filled-button"
            onClick={() => {
              // With no proposed text the button merely closes the sheet, so a blank proposal
              // cannot wipe an existing description.
              if (hasImproved) c.assistant.applyOptimizedContent(improved);
              close();
            }}
          >
            {tr('publishAiOptimizeApply')}
          </button>
        )}
      </div>
    </div>
  );
}
