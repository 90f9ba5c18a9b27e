/*
 * Draws the photo guide page and opens it as a route over the form. Opening builds a controller
 * from the guide, the photos and the caller's services, adds the source choice and the closing of
 * the route, and registers it for the page to find. Taps go to the controller, which changes the
 * slots and raises its revision; page, section cards and slots each read that revision and so
 * redraw. Confirming closes the route with the photos, which completes the promise given to the
 * opener.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { registry } from '../../../../kit/registry';
import { LanguageService } from '../../../../l10n/language-service';
import { tr } from '../../../../l10n/translate';
import type {
  PhotoGuideConfig,
  PhotoGuideIcon,
  PhotoGuideSection,
  PhotoSlot,
} from '../../../../models/photo-guide-config';
import type { PostPhoto } from '../../../../models/post-photo';
import { mediaFiles } from '../../../../platform/media-files';
import { routeStack } from '../../../../services/app-routes';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import {
  AddPhotoIcon,
  BrokenImageIcon,
  CameraIcon,
  CarIcon,
  CloseIcon,
  GalleryIcon,
  HomeWorkIcon,
  InfoIcon,
  MoreIcon,
  ShieldIcon,
  WorkIcon,
} from '../../../../shared/widgets/publish-icons';
import { showOptionSheet } from '../../post-publish-new/widget/publish-dialogs';
import {
  guideTexts,
  PhotoGuideController,
  type PhotoGuideServices,
  type PhotoSource,
} from './photo-guide-controller';
import '../post-publish.css';

/**
 * Typed over all icon names, so a name added to PhotoGuideIcon does not compile until it has an
 * entry here. The entries are functions, so an element is made when a card is drawn.
 */
const SECTION_ICONS: Record<PhotoGuideIcon, () => ReactNode> = {
  car: () => <CarIcon />,
  car_seat: () => <CarIcon />,
  verified: () => <ShieldIcon />,
  business: () => <WorkIcon />,
  home: () => <HomeWorkIcon />,
  more: () => <MoreIcon />,
  camera: () => <CameraIcon />,
};

/** "Take Photo" or "Choose from Album". */
export const choosePhotoSource = (): Promise<PhotoSource | undefined> =>
  showOptionSheet<PhotoSource>(tr('publishImageUpload'), [
    { value: 'camera', icon: <CameraIcon />, label: tr('publishTakePhoto') },
    { value: 'gallery', icon: <GalleryIcon />, label: tr('publishFromAlbum') },
  ]);

/** The photo guide as a page of its own over the form. */
export class PhotoGuideScreen {
  /** Completes with the photos of every filled slot on confirm, with nothing when the user goes back. */
  static open(
    config: PhotoGuideConfig,
    photos: readonly PostPhoto[],
    services: Omit<PhotoGuideServices, 'close' | 'chooseSource'>,
  ): Promise<PostPhoto[] | undefined> {
    return routeStack.pushPage<PostPhoto[]>({
      name: '/photo-guide',
      transition: 'right',
      // Registers the controller that the page function looks up, so it has to run before the page
      // is drawn.
      binding: (route) => {
        registry.immediate(
          PhotoGuideController,
          new PhotoGuideController(config, photos, {
            ...services,
            chooseSource: choosePhotoSource,
            // Tied to the route being pushed here, so the result goes to this opening's promise.
            close: (result) => routeStack.close(route, result),
          }),
        );
      },
      page: () => <PhotoGuideView controller={registry.find(PhotoGuideController)} />,
    });
  }
}

/**
 * Lays out the banner with the minimum, one card per section, and the confirm button. The button
 * stays enabled below the minimum on purpose: the controller then answers with the hint as a
 * toast, which a disabled button could not trigger.
 */
export const PhotoGuideView = observer(function PhotoGuideView({
  controller: c,
}: {
  controller: PhotoGuideController;
}) {
  // Slots are plain records whose changes MobX does not see. Reading the revision subscribes this
  // component; without it the number on the confirm button would stay at 0 after the first pick.
  void c.revision;
  const config = c.config;
  const texts = guideTexts(LanguageService.currentLangCode);
  return (
    <div className="page pp-page">
      <MyAppBar title={config.localizedTitle} showBack />
      <main className="page-body pp-guide-body">
        <p className="pp-guide-min">
          <InfoIcon size={16} />
          <span>
            {texts.minLead}
            <strong className="pp-guide-min-count">{texts.minCount(config.minRequired)}</strong>
            {`  ${config.localizedMinHint}`}
          </span>
        </p>
        {config.sections.map((section, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections are fixed for the page's life
          <GuideSection key={i} controller={c} section={section} />
        ))}
      </main>
      <footer className="pp-bottom-bar">
        <button type="button" className="pp-primary-button pp-guide-confirm" onClick={() => c.confirm()}>
          <CameraIcon />
          {texts.confirm(config.totalFilled)}
        </button>
      </footer>
    </div>
  );
});

/**
 * A card for one section: icon, title, filled count and the slots. The count lights up from the
 * first photo on, so 1/2 is already highlighted although a slot is still empty.
 */
const GuideSection = observer(function GuideSection({
  controller: c,
  section,
}: {
  controller: PhotoGuideController;
  section: PhotoGuideSection;
}) {
  // Needed here as well as in the page: observer components are memoized and the section stays the
  // same object, so a redraw of the page alone would leave this card's count stale.
  void c.revision;
  const filled = section.filled;
  return (
    <section className="pp-guide-card" aria-label={section.localizedName}>
      <header className="pp-guide-card-head">
        {SECTION_ICONS[section.icon]()}
        <h2 className="pp-guide-card-title">{section.countLabel}</h2>
        <span className={filled > 0 ? 'pp-guide-count pp-guide-count-on' : 'pp-guide-count'}>
          {filled}/{section.slots.length}
        </span>
      </header>
      <p className="pp-hint">{section.slotLabelsText}</p>
      <ul className="pp-guide-slots">
        {section.slots.map((slot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed for the page's life
          <GuideSlot key={i} controller={c} slot={slot} />
        ))}
      </ul>
    </section>
  );
});

/**
 * One tile with its label. Tapping the tile starts a pick whether or not it is filled, so a filled
 * slot is replaced directly; the remove button exists only while there is something to remove.
 */
const GuideSlot = observer(function GuideSlot({
  controller: c,
  slot,
}: {
  controller: PhotoGuideController;
  slot: PhotoSlot;
}) {
  // The slot object is changed in place and its reference stays equal, so this read is what makes
  // the tile redraw after a pick or a removal.
  void c.revision;
  const label = slot.localizedLabel;
  const filled = slot.isFilled;
  return (
    <li className="pp-guide-slot">
      <button
        type="button"
        className="pp-guide-tile"
        aria-label={label}
        onClick={() => void c.pickForSlot(slot)}
      >
        {filled ? <SlotPicture key={pictureOf(slot)} src={pictureOf(slot)} /> : <AddPhotoIcon size={26} />}
      </button>
      {filled && (
        <button
          type="button"
          className="pf-badge-close pp-guide-remove"
          aria-label={`${tr('delete')} ${label}`}
          onClick={() => c.removeSlot(slot)}
        >
          <CloseIcon size={10} />
        </button>
      )}
      <span className={filled ? 'pp-guide-label pp-guide-label-on' : 'pp-guide-label'}>{label}</span>
    </li>
  );
});

/** What a filled slot shows: its local file, else its picture by URL. */
const pictureOf = (slot: PhotoSlot): string =>
  (slot.file !== null ? mediaFiles.current.objectUrl(slot.file) : null) ?? slot.url ?? '';

/** A slot's picture: a spinner while it loads, a broken picture when it cannot be drawn. */
function SlotPicture({ src }: { src: string }) {
  // Starts at loading for each mounted picture. The slot uses the picture's address as key, so a
  // new photo mounts a new instance; without that key, a failure of the old picture would hide the
  // new one.
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>('loading');
  // An empty address means the slot has neither a usable file nor a URL. It is shown as broken at
  // once, since waiting for a load event could leave the spinner turning.
  if (state === 'failed' || src === '') return <BrokenImageIcon size={26} />;
  return (
    <>
      {state === 'loading' && <span className="pf-spinner pp-guide-spinner" aria-hidden="true" />}
      <img
        src={src}
        alt=""
        className="pp-guide-img"
        onLoad={() => setState('drawn')}
        onError={() => setState('failed')}
      />
    </>
  );
}
