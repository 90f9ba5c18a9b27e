/*
 * Renders the boundary around a child that throws and around one that does not, checking that a
 * failure stays inside the boundary and reaches `onError` once.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error-placeholder';

/**
 * The function's name matters: React's component stack lists it, and the test looks for it there.
 */
function Broken(): never {
  throw new TypeError('cannot build');
}

afterEach(cleanup);

describe('ErrorBoundary', () => {
  it('shows the grey placeholder in place of an element that failed and reports it once', () => {
    const onError = vi.fn();
    // React logs caught render errors to the console too; the stub keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>title</p>
        <ErrorBoundary onError={onError}>
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('title')).toBeTruthy();
    // The style reads back as rgb: `#F5F5F5` is 245 in each channel.
    expect(screen.getByRole('img', { name: '加载失败，请重试' }).style.background).toBe('rgb(245, 245, 245)');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(TypeError);
    expect(onError.mock.calls[0][1]).toContain('Broken');
    vi.restoreAllMocks();
  });

  it('shows its children when they build', () => {
    render(
      <ErrorBoundary onError={() => {}}>
        <p>fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
