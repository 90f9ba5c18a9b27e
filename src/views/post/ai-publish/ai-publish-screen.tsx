/*
 * Draws the AI publish page from the controller's observable state and sends taps back to it.
 * Wrapped in observer, it renders again when the mode, modules, pinned module, uploader or
 * generating flag change, and it keeps no state of its own. The mode decides the tip, the media
 * card and the wording and height of the text box, which is bound to hintController and so keeps
 * its text across mode switches.
 */
import { observer } from 'mobx-react-lite';
import { type TextKey, tr } from '../../../l10n/translate';
import { MediaUploader } from '../../../shared/widgets/media-uploader/media-uploader';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { TextArea } from '../post-publish-new/widget/form-parts';
import type { AiPublishController, AiPublishMode } from './ai-publish-controller';
import '../post-publish-new/publish-form.css';
import './ai-publish.css';
import type { ReactNode } from 'react';
import { CameraIcon, NoteIcon, SparkleIcon, VideoIcon } from '../../../shared/widgets/publish-icons';

/**
 * Each row holds the mode, an icon factory, the label key and the tip key, in the order the tiles
 * appear. Keys are stored instead of texts, so translation happens at render time.
 */
const MODES: [AiPublishMode, () => ReactNode, TextKey, TextKey][] = [
  ['photo', () => <CameraIcon size={22} />, 'aiPublishPhoto', 'aiPublishPhotoTip'],
  ['video', () => <VideoIcon size={22} />, 'aiPublishVideo', 'aiPublishVideoTip'],
  ['text', () => <NoteIcon size={22} />, 'aiPublishText', 'aiPublishTextTip'],
];

/** Route "/ai-publish": photos, a video or a text for the AI, which then fills the publish form. */
export const AiPublishScreen = observer(function AiPublishScreen({
  controller: c,
}: {
  controller: AiPublishController;
}) {
  // Index 3 of the row is its tip key: video gives aiPublishVideoTip. The fallback satisfies the
  // type, since each AiPublishMode has a row.
  const tip = MODES.find(([m]) => m === c.mode)?.[3] ?? 'aiPublishPhotoTip';
  // Null in text mode, which together with useMedia keeps the media card out of the page.
  const grid = c.mediaController;
  // The generate button is marked with aria-disabled, not disabled, so it still takes clicks while
  // a run is going; generate itself returns early then. The chip for automatic choice is on while
  // selectedModule is null, and tapping it also clears the remembered module. The text box has 6
  // rows in text mode, where it is the main input, and 3 where it is a hint beside the media.
  return (
    <div className="page pf-page">
      <MyAppBar title={tr('aiPublishTitle')} showBack />
      <main className="page-body pf-body">
        <section className="ai-header">
          <span className="ai-twinkle">
            <SparkleIcon size={26} />
          </span>
          <div>
            <h2 className="ai-header-title">{tr('aiPublishTitle')}</h2>
            <p className="ai-header-tip">{tr(tip)}</p>
          </div>
        </section>
        <div className="ai-modes">
          {MODES.map(([mode, icon, label]) => (
            <button
              key={mode}
              type="button"
              className={`ai-mode${c.mode === mode ? ' ai-mode-on' : ''}`}
              aria-pressed={c.mode === mode}
              onClick={() => void c.tapMode(mode)}
            >
              {icon()}
              {tr(label)}
            </button>
          ))}
        </div>
        <section className="pf-card" aria-labelledby="ai-module-label">
          <h2 className="pf-card-head" id="ai-module-label">
            {tr('aiPublishModuleLabel')} <span className="pf-card-hint">{tr('aiPublishModuleHint')}</span>
          </h2>
          <div className="pf-chips">
            <button
              type="button"
              className={`pf-chip${c.selectedModule === null ? ' pf-chip-on' : ''}`}
              aria-pressed={c.selectedModule === null}
              onClick={() => c.selectModule(null)}
            >
              {tr('aiPublishModuleAuto')}
            </button>
            {c.modules.map((module) => {
              // Compared by code, as selectModule does. With nothing pinned the right side is
              // undefined, which no loaded module's code equals, so these chips are all off.
              // Tapping a chip that is on unpins it and the automatic chip lights up.
              const on = module.m === c.selectedModule?.m;
              return (
                <button
                  key={module.m}
                  type="button"
                  className={`pf-chip${on ? ' pf-chip-on' : ''}`}
                  aria-pressed={on}
                  onClick={() => c.selectModule(module)}
                >
                  {module.localizedName}
                </button>
              );
            })}
          </div>
        </section>
        {c.useMedia && grid && (
          <section className="pf-card" aria-labelledby="ai-media-label">
            <h2 className="pf-card-head" id="ai-media-label">
              {tr(c.mode === 'video' ? 'aiPublishVideo' : 'aiPublishPhoto')}
            </h2>
            <MediaUploader controller={grid} tileSize={92} spacing={8} />
          </section>
        )}
        <section className="pf-card" aria-labelledby="ai-input-label">
          <h2 className="pf-card-head" id="ai-input-label">
            {tr(c.isTextMode ? 'aiPublishTextLabel' : 'aiPublishHintLabel')}
          </h2>
          <TextArea
            state={c.hintController}
            rows={c.isTextMode ? 6 : 3}
            aria-labelledby="ai-input-label"
            placeholder={tr(c.isTextMode ? 'aiPublishTextHint' : 'aiPublishHintPlaceholder')}
          />
        </section>
      </main>
      <footer className="pf-bottom">
        <button
          type="button"
          className="pf-submit-button ai-generate"
          aria-disabled={c.isGenerating}
          onClick={() => void c.generate()}
        >
          {c.isGenerating ? (
            <>
              <span className="kit-spinner kit-spinner-white pf-spinner" aria-hidden="true" />
              {tr('aiPublishGenerating')}
            </>
          ) : (
            <>
              <SparkleIcon />
              {tr('aiPublishGenerate')}
            </>
          )}
        </button>
      </footer>
    </div>
  );
});
