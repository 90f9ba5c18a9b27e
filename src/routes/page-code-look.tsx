import '../shared/widgets/retry-button.css';
import './page-code-look.css';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useEnclosingRoute, useHasRouteBelow } from '../kit/navigator';
import { pageAddressOf } from '../kit/page-afresh';
import { type PageCodeLooks, PageCodeStandIn } from '../kit/page-code';
import { RetryButton } from '../kit/retry-button';
import type { AppRoute, RouteStack } from '../kit/route-stack';
import { tr } from '../l10n/translate';
import { StrokeIcon } from '../shared/widgets/stroke-icon';

/**
 * A page whose code is not here yet, in the app's look: its bar with the way back (on a page
 * with one under it), and under it the wait, or the failed load with its Retry. Made of what
 * the app's first code carries, so that it shows offline too.
 */
const CodePage = observer(function CodePage({ children }: { children: ReactNode }) {
  const hasRouteBelow = useHasRouteBelow();
  const stack = useEnclosingRoute()?.stack;
  return (
    <div className="page">
      <header className="app-bar">
        {hasRouteBelow && (
          <button
            type="button"
            className="app-bar-back"
            aria-label={tr('back')}
            onClick={() => stack?.maybePop()}
          >
            {/* drawn, not fetched: the bar's own picture may not come where the page's code did not */}
            <StrokeIcon className="page-code-back-icon">
              <path d="M15 5l-7 7 7 7" />
            </StrokeIcon>
          </button>
        )}
      </header>
      <main className="page-body page-code">{children}</main>
    </div>
  );
});

const PAGE_CODE_LOOKS: PageCodeLooks = {
  waiting: (_route, spinning) => (
    <CodePage>
      {spinning && <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />}
    </CodePage>
  ),
  missed: (_route, retry) => (
    <CodePage>
      <p>{tr('loadFailed')}</p>
      <RetryButton className="retry-button" onRetry={retry}>
        {tr('retry')}
      </RetryButton>
    </CodePage>
  ),
  addressOf: pageAddressOf,
};

/** A page's stand-in in the app's looks: the navigator's `pageCode`. */
export default function PageCode({ route, stack }: { route: AppRoute; stack: RouteStack }) {
  return <PageCodeStandIn route={route} stack={stack} looks={PAGE_CODE_LOOKS} />;
}
