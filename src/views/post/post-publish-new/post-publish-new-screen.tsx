/*
 * Draws the publish form page around a controller that holds all of its state. Until a category
 * and an open region are known, the body shows a spinner; after that `FormSections` lays out the
 * parts the category calls for. The components are MobX observers, so each redraws when an
 * observable it read changes, and user actions go back to the controller. The app bar's arrow and
 * the route's back handler share one path, `handleBack`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import type { PostPublishNewController } from './post-publish-new-controller';
import { BottomButtonSection } from './widget/bottom-button-section';
import { ContactSection } from './widget/contact-section';
import {
  AddressDetailedSection,
  DescContentSection,
  VotingOptionsSection,
} from './widget/desc-address-vote-sections';
import { DynamicFieldsSection } from './widget/dynamic-fields-section';
import { Spinner } from './widget/form-parts';
import { ImageGuideConditionalSection } from './widget/image-guide-conditional-section';
import { KeywordTagsSection } from './widget/keyword-tags-section';
import { MediaUploaderSection, VideoSection } from './widget/media-sections';
import { partOf } from './widget/refused-part';
import { SupplementInfoSection } from './widget/supplement-info-section';
import { TitleAndAiSection } from './widget/title-and-ai-section';
import './publish-form.css';
import './publish-sections.css';
import { ChevronIcon, ShieldIcon } from '../../../shared/widgets/publish-icons';

const CATEGORY_ICON = 'assets/images/post/post_publish_cate.png';

/**
 * Greatest lengths handed to the title and description sections; the screen passes them on without
 * checking anything itself.
 */
export interface PublishFormLimits {
  titleMaxLength: number;
  contentMaxLength: number;
}

/**
 * Route "/post-publish-form": a new post, an edit or a continued draft. The sections wait
 * until the category and an open region are known; every way out asks to keep a draft.
 */
export const PostPublishNewScreen = observer(function PostPublishNewScreen({
  controller: c,
  route,
  limits,
}: {
  controller: PostPublishNewController;
  route: AppRoute;
  limits: PublishFormLimits;
}) {
  // Puts the form's own back handling on the route while the screen is mounted. The cleanup clears
  // it, so a route never calls into a form whose screen is gone.
  useEffect(() => {
    route.backHandler = () => void c.drafts.handleBack();
    return () => {
      route.backHandler = null;
    };
  }, [c, route]);
  // The controller's own `categoryName` stands in until a category is selected. `??` lets an empty
  // localized name through, and the title then shows the mode alone.
  const categoryName = c.category.selectedCategory?.localizedName ?? c.category.categoryName;
  const mode = tr(c.editId !== undefined ? 'publishEdit' : 'publishInfo');
  const place = c.place.selectedLocation;
  // A resolved location is not enough: `did` must be above 0. A place with `did` 1001 opens the
  // form, one with `did` 0 keeps the spinner.
  const ready =
    c.category.selectedCategory !== null && c.place.locationResolved && place !== null && place.did > 0;
  // The bottom bar lies outside `main`, so it escapes `inert` during a submit and its buttons can
  // keep the focus and show the progress text.
  return (
    <div className="page pf-page">
      <MyAppBar
        title={categoryName !== '' ? `${mode} – ${categoryName}` : mode}
        showBack
        onBack={() => void c.drafts.handleBack()}
        actionName={tr('draftBox')}
        onActionPressed={c.progress.isSubmitting ? undefined : () => void c.drafts.handleBackDraft()}
      />
      <main
        className="page-body pf-body"
        inert={c.progress.isSubmitting ? true : undefined}
        aria-busy={c.progress.isSubmitting}
      >
        {ready ? (
          <FormSections controller={c} limits={limits} />
        ) : (
          <div className="pf-waiting">
            <Spinner label={tr('locationParsing')} />
          </div>
        )}
      </main>
      <BottomButtonSection controller={c} />
    </div>
  );
});

/**
 * Mounted only while the form is ready. If the region or category is lost again, the sections
 * unmount and any state local to them goes; what must survive belongs in the controller.
 */
const FormSections = observer(function FormSections({
  controller: c,
  limits,
}: {
  controller: PostPublishNewController;
  limits: PublishFormLimits;
}) {
  // Null for a category that does not use the uploader; such a category gets `VideoSection`
  // further down if it allows video. The two never appear together, and an uploader category whose
  // limits are both 0 shows neither.
  const grid = c.mediaSection.useMediaUploader ? c.mediaSection.grid.media : null;
  return (
    <>
      <SecurityHint />
      <CategoryRow controller={c} />
      {grid && (grid.config.maxImages > 0 || grid.config.maxVideos > 0) && (
        <MediaUploaderSection controller={c} />
      )}
      <TitleAndAiSection controller={c} maxLength={limits.titleMaxLength} />
      <KeywordTagsSection controller={c} />
      <DynamicFieldsSection controller={c} />
      <SupplementInfoSection controller={c} />
      {c.category.isToupiaoModule() && <VotingOptionsSection controller={c} />}
      <DescContentSection controller={c} maxLength={limits.contentMaxLength} />
      <AddressDetailedSection controller={c} />
      <ImageGuideConditionalSection controller={c} />
      {!c.mediaSection.useMediaUploader && c.category.videoAllowed && <VideoSection controller={c} />}
      <ContactSection controller={c} />
      <div className="pf-end-space" />
    </>
  );
});

/**
 * Takes no props, and an observer is memoized, so a redraw of the parent does not reach it. Being
 * an observer itself is what lets it follow a language switch.
 */
const SecurityHint = observer(function SecurityHint() {
  return (
    <p className="pf-security">
      <span className="pf-security-icon">
        <ShieldIcon size={16} />
      </span>
      <span>
        <span className="pf-security-strong">{tr('publishInfoSecurity')} </span>
        <span className="pf-security-hint">{tr('publishInfoSecurityHint')}</span>
      </span>
    </p>
  );
});

const CategoryRow = observer(function CategoryRow({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  // Unlike the page title, this has no fallback to `categoryName`: the row is drawn only once a
  // category is selected. An empty localized name shows the prompt to choose one, in the danger
  // style.
  const name = c.category.selectedCategory?.localizedName ?? '';
  const editing = c.editId !== undefined;
  return (
    <section className="pf-card" aria-label={tr('publishCategory')} {...partOf('category')}>
      <button type="button" className="pf-category-row" onClick={() => void c.showCategoryPicker()}>
        <img src={CATEGORY_ICON} alt="" width={20} height={20} />
        <span>{tr('publishCategory')}</span>
        <span className="pf-required" aria-hidden="true">
          *
        </span>
        <span className={`pf-category-name${name === '' ? ' pf-danger-text' : ''}`}>
          {name !== '' ? name : tr('publishSelectCategory')}
        </span>
        {!editing && <ChevronIcon />}
      </button>
    </section>
  );
});
