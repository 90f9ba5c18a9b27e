/*
 * Draws the publish entry from the controller's observable state and sends every tap back to the
 * controller, which picks the route. The card section has three exclusive states: placeholders
 * while loading, the fixed grid when both lists are empty, and otherwise one grid for each list
 * that has entries. The banner and the assurances sit outside that choice, so they do not wait for
 * the categories. Card colours come from a card's position, not from its category.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { tr } from '../../../../l10n/translate';
import type { AdszoneAd } from '../../../../models/adszone-zone';
import type { Category } from '../../../../models/category-model';
import { argbCss } from '../../../../shared/util/argb-colour';
import { AdBannerWidget, ShimmerBox } from '../../../../shared/widgets/ad-banner-widget';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import {
  CarIcon,
  CategoryGlyph,
  HomeWorkIcon,
  LockIcon,
  MoreIcon,
  RecycleIcon,
  ReportIcon,
  RestaurantIcon,
  RobotIcon,
  SchoolIcon,
  ServicesIcon,
  ShieldIcon,
  SparkleIcon,
  WorkIcon,
} from '../../../../shared/widgets/publish-icons';
import { CategoryIcon } from '../../post-publish/category-icon';
import { FALLBACK_CARDS, type PublishCategoryEntryController } from './publish-category-entry-controller';
import '../publish-form.css';
import './publish-category-entry.css';

/** Card backgrounds by position (the quick grid starts four further on). */
const CARD_BACKGROUNDS = [
  0xffeffbf3, 0xfffff6eb, 0xfff3f0ff, 0xfff0f5ff, 0xfff5f3fe, 0xfffff4f6, 0xfffffaf2, 0xfff2fcf7, 0xfff4f8fe,
];
/** Card accents by position, for the icon a card draws without a picture. */
const CARD_ACCENTS = [
  0xffe56815, 0xff995bc2, 0xff2c92f2, 0xff1bba8d, 0xfff2542c, 0xff3d8bcd, 0xffe6a817, 0xff5c6bc0,
];

/**
 * The divisor equals the length of CARD_BACKGROUNDS and must change with it. Card 9 gives 9 % 9 =
 * 0 and repeats the first colour.
 */
export const coreCardBackground = (i: number) => CARD_BACKGROUNDS[i % 9];
/**
 * The shift of four keeps the first quick card from repeating the first core card's colour: quick
 * card 0 takes entry 4, and quick card 5 gives (5 + 4) % 9 = 0. The same nine colours are used, so
 * the divisor is the same.
 */
export const quickCardBackground = (i: number) => CARD_BACKGROUNDS[(i + 4) % 9];
/**
 * There are eight accents against nine backgrounds, so the pairing drifts after the eighth card:
 * card 8 has background 8 but accent 0. Both grids use the accents unshifted.
 */
export const cardAccent = (i: number) => CARD_ACCENTS[i % 8];

/** The fixed cards' icons and accents, in the order of their labels. */
const FALLBACK_LOOKS: readonly { icon: ReactNode; accent: number }[] = [
  { icon: <WorkIcon />, accent: 0xff467cfd },
  { icon: <HomeWorkIcon />, accent: 0xfffa7902 },
  { icon: <CarIcon />, accent: 0xff8c66fb },
  { icon: <RecycleIcon />, accent: 0xfffc4494 },
  { icon: <ServicesIcon />, accent: 0xff1bba8d },
  { icon: <RestaurantIcon />, accent: 0xffe56815 },
  { icon: <SchoolIcon />, accent: 0xff2c92f2 },
  { icon: <MoreIcon />, accent: 0xff5c6bc0 },
];

/**
 * Titles and descriptions are translation keys, not texts. They are passed to tr while rendering,
 * so this constant holds nothing tied to one language. Each title also serves as the React key of
 * its row and must stay unique.
 */
const TRUST_ITEMS = [
  { icon: <ShieldIcon size={20} />, title: 'publishTrustItem1Title', desc: 'publishTrustItem1Desc' },
  { icon: <LockIcon size={20} />, title: 'publishTrustItem2Title', desc: 'publishTrustItem2Desc' },
  { icon: <ReportIcon size={20} />, title: 'publishTrustItem3Title', desc: 'publishTrustItem3Desc' },
] as const;

/**
 * The publish entry: the server's publish menu as two grids with the AI entry between them
 * (or a fixed grid when it offers none), its banner and the publishing assurances. On the home
 * screen (`embedded`) it has no back button and leaves room for the bottom bar.
 */
export const PublishCategoryEntryScreen = observer(function PublishCategoryEntryScreen({
  controller: c,
  embedded,
}: {
  controller: PublishCategoryEntryController;
  embedded: boolean;
}) {
  // Loading is tested first, since empty lists mean nothing until an answer is in. A list that
  // arrives later replaces the fixed grid, because this component observes the controller's
  // fields. The AI entry appears in both loaded states, so it stays reachable whatever the server
  // offers.
  return (
    <div className="page pe-page">
      <MyAppBar
        title={tr('publishInfo')}
        showBack={!embedded}
        actionName={tr('draftBox')}
        onActionPressed={() => c.openDrafts()}
      />
      <main className={`page-body pe-body${embedded ? ' pe-body-embedded' : ''}`}>
        {c.adZone?.hasAds && (
          <AdBannerWidget<AdszoneAd> zone={c.adZone} height={130} onAdTap={(ad) => c.onAdTap(ad)} />
        )}
        <section className="pe-card" aria-label={tr('publishInfo')}>
          {c.loading ? (
            <Skeleton />
          ) : c.showsFallback ? (
            <>
              <FallbackGrid controller={c} />
              <AiEntry controller={c} />
            </>
          ) : (
            <>
              {c.categories.length > 0 && (
                <CategoryGrid
                  title={tr('postListCategoryCore')}
                  categories={c.categories}
                  quick={false}
                  onTap={(category) => c.onCategoryTap(category)}
                />
              )}
              <AiEntry controller={c} />
              {c.quickCategories.length > 0 && (
                <CategoryGrid
                  title={tr('postListCategoryQuick')}
                  categories={c.quickCategories}
                  quick
                  onTap={(category) => c.onCategoryTap(category)}
                />
              )}
            </>
          )}
        </section>
        <TrustPanel />
      </main>
    </div>
  );
});

/**
 * The bones follow the order of the loaded section: a title, four core squares, the AI strip, a
 * second title and five quick squares. A change to that layout should be repeated here, or the
 * content jumps when it arrives.
 */
function Skeleton() {
  // The key is needed just for the bones made inside a map; the others have a fixed place among
  // their siblings.
  const bone = (style: CSSProperties, key?: number) => (
    <span key={key} className="pe-bone" style={style}>
      <ShimmerBox />
    </span>
  );
  // A progressbar role without a value tells assistive technology that work is under way with no
  // known progress.
  return (
    <div className="pe-skeleton" role="progressbar" aria-label={tr('loading')}>
      {bone({ width: 120, height: 16 })}
      <div className="pe-bone-row pe-bone-row-4">
        {[0, 1, 2, 3].map((i) => bone({ aspectRatio: '1' }, i))}
      </div>
      {bone({ height: 68 })}
      {bone({ width: 120, height: 16 })}
      <div className="pe-bone-row pe-bone-row-5">
        {[0, 1, 2, 3, 4].map((i) => bone({ aspectRatio: '1' }, i))}
      </div>
    </div>
  );
}

/** The fallback of a card without a usable picture: the category glyph on its accent's tint. */
function IconFallback({ accent, size }: { accent: number; size: number }) {
  // The glyph takes half the box: 25 in a core card's 50 and 15 in a quick card's 30. The rounding
  // keeps an odd size from giving a fractional glyph.
  return (
    <span
      className="pe-icon-fallback"
      style={{ width: size, height: size, background: argbCss(accent, 0.1), color: argbCss(accent) }}
    >
      <CategoryGlyph size={Math.round(size * 0.5)} />
    </span>
  );
}

const CategoryGrid = observer(function CategoryGrid({
  title,
  categories,
  quick,
  onTap,
}: {
  title: string;
  categories: readonly Category[];
  /**
   * Chooses the palette offset, the icon size and which element carries the background colour.
   */
  quick: boolean;
  onTap: (category: Category) => void;
}) {
  return (
    <div className="pe-grid-block">
      <h2 className="pe-grid-title">{title}</h2>
      <ul className={quick ? 'pe-grid pe-grid-quick' : 'pe-grid pe-grid-core'}>
        {categories.map((category, i) => {
          // The index picks the colour, so a category changes colour when the server moves it in
          // the list.
          const background = argbCss(quick ? quickCardBackground(i) : coreCardBackground(i));
          const icon = quick ? 30 : 50;
          // The id keeps a card's identity when the list is refreshed or reordered; the position
          // stands in only for a category without an id. A core card paints the whole button,
          // while a quick card paints just the box behind its icon. A missing icon becomes an
          // empty address, and IconFallback is handed over for a picture that cannot be used.
          return (
            <li key={category.id ?? i}>
              <button
                type="button"
                className={quick ? 'pe-quick-card' : 'pe-core-card'}
                style={quick ? undefined : { background }}
                onClick={() => onTap(category)}
              >
                <span className="pe-card-icon" style={quick ? { background } : undefined}>
                  <CategoryIcon
                    url={category.icon ?? ''}
                    size={icon}
                    fallback={<IconFallback accent={cardAccent(i)} size={icon} />}
                  />
                </span>
                <span className="pe-card-name">{category.localizedName}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/**
 * The labels are shown as written in FALLBACK_CARDS, without tr, and the same label goes to
 * onFallbackTap, which builds a category from that name alone. They also serve as React keys, so
 * two cards must not share one.
 */
function FallbackGrid({ controller: c }: { controller: PublishCategoryEntryController }) {
  return (
    <ul className="pe-grid pe-grid-core">
      {FALLBACK_CARDS.map((label, i) => {
        // Labels and looks are paired by index: label 2 takes the car icon. Both lists hold eight
        // entries, and a label added without a look would make this destructuring throw.
        const { icon, accent } = FALLBACK_LOOKS[i];
        return (
          <li key={label}>
            <button type="button" className="pe-fallback-card" onClick={() => c.onFallbackTap(label)}>
              <span
                className="pe-fallback-icon"
                style={{ background: argbCss(accent, 0.12), color: argbCss(accent) }}
              >
                {icon}
              </span>
              <span className="pe-card-name">{label}</span>
              <span className="pe-fallback-bar" style={{ background: argbCss(accent) }} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The tap goes through onAiTap instead of pushing a route here, because the controller reports the
 * feature use before it opens the page.
 */
function AiEntry({ controller: c }: { controller: PublishCategoryEntryController }) {
  return (
    <button type="button" className="pe-ai" onClick={() => c.onAiTap()}>
      <span className="pe-ai-robot">
        <RobotIcon size={24} />
      </span>
      <span className="pe-ai-text">
        <strong>{tr('aiPublishTitle')}</strong>
        <span className="pe-ai-subtitle">{tr('aiPublishSubtitle')}</span>
      </span>
      <span className="pe-ai-try">
        <SparkleIcon size={14} />
        {tr('aiPublishTry')}
      </span>
    </button>
  );
}

function TrustPanel() {
  // The generated id ties the heading to the section as its accessible name, without clashing with
  // another id on the page.
  const titleId = useId();
  return (
    <section className="pe-trust" aria-labelledby={titleId}>
      <h2 id={titleId} className="pe-grid-title">
        {tr('publishTrustTitle')}
      </h2>
      <ul className="pe-trust-items">
        {TRUST_ITEMS.map((item) => (
          <li key={item.title} className="pe-trust-item">
            <span className="pe-trust-icon">{item.icon}</span>
            <strong>{tr(item.title)}</strong>
            <span className="pe-trust-desc">{tr(item.desc)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
