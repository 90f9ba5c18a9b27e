import { observer } from 'mobx-react-lite';
import { LanguageService } from '../../../../l10n/language-service';
import { tr } from '../../../../l10n/translate';
import { CameraIcon, ChevronIcon, RecycleIcon } from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { partOf } from './refused-part';

/** The guide entry's hint, by the interface language (simplified Chinese for the rest). */
export function guideEntryHint(code: string): string {
  if (code === 'en_US') return 'Upload by guide to improve listing quality';
  if (code === 'th_TH') return 'อัปโหลดตามคู่มือเพื่อเพิ่มคุณภาพประกาศ';
  return '按拍摄规则上传，提升展示效果';
}

/**
 * The photo guide of a guided category: the row that opens it and, while the user's previous
 * guided post left photos, the button that takes them over.
 */
export const ImageGuideConditionalSection = observer(function ImageGuideConditionalSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  const guide = c.mediaSection.resolvedPhotoGuide;
  if (c.category.picDisabled || !guide) return null;
  const last = c.mediaSection.guide.lastGuidePhotos.length;
  return (
    <section className="pf-card" aria-label={guide.localizedTitle} {...partOf('media')}>
      <button
        type="button"
        className="pf-guide-entry"
        onClick={() => void c.mediaSection.guide.openPhotoGuide(guide)}
      >
        <span className="pf-guide-entry-icon">
          <CameraIcon size={22} />
        </span>
        <span className="pf-guide-entry-text">
          <strong>{guide.localizedTitle}</strong>
          <span className="pf-small-hint">{guideEntryHint(LanguageService.currentLangCode)}</span>
        </span>
        <ChevronIcon />
      </button>
      {last > 0 && (
        <button
          type="button"
          className="pf-reuse-button"
          onClick={() => c.mediaSection.guide.reuseLastGuidePhotos()}
        >
          <RecycleIcon size={16} />
          {tr('publishReuseLastPhotos')} ({last})
        </button>
      )}
    </section>
  );
});
