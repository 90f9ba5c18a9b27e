import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../l10n/translate';

/** What stands in for a screen element that failed to build: a light grey box with a broken-image outline. */
export function ErrorPlaceholder() {
  return (
    <div
      role="img"
      aria-label={tr('loadFailed')}
      style={{
        background: '#F5F5F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 48,
      }}
    >
      <svg width={32} height={32} viewBox="0 0 24 24" fill="#BDBDBD" aria-hidden="true">
        <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99zM19 5H5v4.17l1 1 4-4 4 4 4-4.01 1 1.01V5zM5 19h14v-3.75l-1-1-4 4-4-4-4 4-1-1V19z" />
      </svg>
    </div>
  );
}

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Told of each failure, with React's component stack (the crash records take it). */
  onError: (error: unknown, componentStack: string) => void;
}

/** Shows `ErrorPlaceholder` in place of children that threw while building. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.hasFailed ? <ErrorPlaceholder /> : this.props.children;
  }
}
