/*
 * Drives the route stack through pushes, pops and a replace with the observer attached, and reads
 * the screen names a recording analytics collected. Fresh fakes for each test keep the recorded
 * list free of earlier views.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { showConfirm } from '../kit/overlays';
import { routeStack } from '../kit/route-stack';
import { analytics, RecordingAnalytics } from '../platform/analytics';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { AnalyticsScreenObserver } from './analytics-screen-observer';

let recorded: RecordingAnalytics;

beforeEach(() => {
  useClock(new FakeClock());
  backButton.use(new FakeBackButton());
  recorded = analytics.use(new RecordingAnalytics()) as RecordingAnalytics;
  routeStack.install([
    { name: '/home', page: () => null },
    { name: '/post-detail', page: () => null },
  ]);
  routeStack.addObserver(new AnalyticsScreenObserver());
});

describe('analytics screen views', () => {
  it('reports pages as they become current, never dialogs', () => {
    void routeStack.push('/home');
    void routeStack.push('/post-detail');
    void showConfirm({ message: 'report?', confirmText: 'OK' });
    // This pop closes the dialog, which is no page, so nothing is recorded; the next one removes
    // /post-detail and reports /home, the page beneath it.
    routeStack.pop();
    routeStack.pop();
    void routeStack.replace('/post-detail');
    expect(recorded.screens).toEqual(['/home', '/post-detail', '/home', '/post-detail']);
  });
});
