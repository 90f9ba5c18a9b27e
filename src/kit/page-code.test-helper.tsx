import { useContext } from 'react';
import { ListTexts } from './list-texts';
import { type PageCodeLooks, PageCodeStandIn } from './page-code';
import { RetryButton } from './retry-button';
import type { AppRoute, RouteStack } from './route-stack';

/** Plain looks for a page's stand-in in the navigator's tests: the lists' spinner and Retry. */
export const KIT_PAGE_CODE_LOOKS: PageCodeLooks = {
  waiting: (_route, spinning) => <KitWaiting spinning={spinning} />,
  missed: (_route, retry) => <KitMissed retry={retry} />,
  addressOf: async () => '/',
};

function KitWaiting({ spinning }: { spinning: boolean }) {
  const { loading } = useContext(ListTexts);
  return (
    <main className="kit-list-loading">
      {spinning && <span className="kit-spinner" role="progressbar" aria-label={loading} />}
    </main>
  );
}

function KitMissed({ retry }: { retry: () => Promise<unknown> }) {
  return (
    <main className="kit-list-error">
      <RetryButton className="kit-text-button" onRetry={retry}>
        {useContext(ListTexts).retry}
      </RetryButton>
    </main>
  );
}

/** A page's stand-in in the kit's own looks (the navigator's `pageCode`). */
export function KitPageCode({ route, stack }: { route: AppRoute; stack: RouteStack }) {
  return <PageCodeStandIn route={route} stack={stack} looks={KIT_PAGE_CODE_LOOKS} />;
}
