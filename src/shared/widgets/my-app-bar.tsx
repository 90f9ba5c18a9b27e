import type { ReactNode } from 'react';
import { routeStack } from '../../kit/route-stack';

export interface MyAppBarProps {
  title: ReactNode;
  /** Shows the back arrow; on by default. */
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
}

/** The app bar at the top of a page: back arrow, centred title, actions on the right. */
export function MyAppBar({ title, showBack = true, onBack, actions }: MyAppBarProps) {
  return (
    <header className="app-bar">
      <div className="app-bar-side">
        {showBack && (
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
}
