import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useHasRouteBelow } from '../../kit/navigator';
import { routeStack } from '../../kit/route-stack';

export interface MyAppBarProps {
  title: ReactNode;
  /** Shows the back arrow; by default when the page has something under it to go back to. */
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
}

/** The app bar at the top of a page: back arrow, centred title, actions on the right. */
export const MyAppBar = observer(function MyAppBar({ title, showBack, onBack, actions }: MyAppBarProps) {
  const hasRouteBelow = useHasRouteBelow();
  const withBack = showBack ?? hasRouteBelow ?? true;
  return (
    <header className="app-bar">
      <div className="app-bar-side">
        {withBack && (
          <button
            type="button"
            className="app-bar-back"
            aria-label="Back"
            onClick={() => (onBack ? onBack() : routeStack.pop())}
          >
            ‹
          </button>
        )}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
});
