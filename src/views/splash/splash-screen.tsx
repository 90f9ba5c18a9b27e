import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../l10n/translate';
import { GUIDE_IMAGES, guideImageUrl, type SplashController } from './splash-controller';

/** Route "/": the brand logo, then (first run) the three-page guide. */
export const SplashScreen = observer(function SplashScreen({ controller }: { controller: SplashController }) {
  return controller.viewMode === 1 ? <Guide controller={controller} /> : <Logo />;
});

function Logo() {
  return (
    <main className="splash">
      <img className="splash-brand" src="assets/images/brand.png" alt="QIV" width={200} height={80} />
    </main>
  );
}

/**
 * The guide comes as the agreement closes, whose button had the focus: its pages take it once,
 * so that Tab does not go on from where that button was to the browser's own controls. On a start
 * without the agreement nothing had the focus, and it stays at the document's start, as a page
 * load leaves it (the browser would ring the whole screen round pages given it then). (One
 * function for every render, so that a render while a page slides in takes nothing back.)
 */
const takeFocus = (el: HTMLElement | null) => {
  if (el?.ownerDocument.querySelector(':focus')) el.focus();
};

function Guide({ controller }: { controller: SplashController }) {
  const [page, setPage] = useState(0);
  const last = GUIDE_IMAGES.length - 1;
  return (
    <main className="guide">
      <div
        ref={takeFocus}
        className="guide-pager"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways, so keyboard users must reach them
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {GUIDE_IMAGES.map((name, i) => (
          <img
            key={name}
            className="guide-page"
            src={guideImageUrl(name)}
            alt={`${i + 1} / ${GUIDE_IMAGES.length}`}
          />
        ))}
      </div>
      {page < last ? (
        <button type="button" className="guide-skip" onClick={() => controller.goHome()}>
          {tr('splashSkip')}
        </button>
      ) : (
        <button type="button" className="guide-start" onClick={() => controller.goHome()}>
          {tr('splashExperience')}
        </button>
      )}
    </main>
  );
}
