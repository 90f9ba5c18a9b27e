import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAgentStatus } from '../../../../dev-server/stores/kefu-store';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { stubResizeObserver } from '../../../kit/virtual-list.test-helper';
import { setLangCode } from '../../../models/test-language.test-helper';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { AGENT, bootConsole, ConsoleRig, CUSTOMER, waitingSession } from './kefu-agent-rig.test-helper';
import { KefuAgentScreen } from './kefu-agent-screen';

const standIn = bootConsole();
let rig: ConsoleRig;

beforeEach(() => {
  useClock(new FakeClock(Date.now()));
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
  appLifecycle.use(new FakeAppLifecycle('resumed'));
  stubResizeObserver();
});

afterEach(() => {
  // The screen is unmounted before the rig closes, so no component is still observing the
  // controller when it shuts down.
  cleanup();
  // The optional call covers a test that failed before openWorkbench had built the rig.
  rig?.close();
  appLifecycle.reset();
});

/** The workbench pushed over another page, on duty with one customer waiting. */
async function openWorkbench(): Promise<void> {
  waitingSession(standIn, CUSTOMER, ['My parcel is late']);
  // Status 1 is on duty, the only status in which the Accept button is enabled.
  setAgentStatus(standIn.server.state, AGENT, 1);
  // The page functions below read this variable when they are drawn, so it is set before any push.
  rig = new ConsoleRig(standIn);
  routeStack.install([
    { name: '/home', page: () => <p>Messages</p> },
    {
      name: '/kefu-agent',
      page: () => <KefuAgentScreen controller={rig.controller} agent={rig.service} />,
    },
  ]);
  render(<Navigator />);
  act(() => void routeStack.push('/home'));
  act(() => void routeStack.push('/kefu-agent'));
  await act(() => rig.open());
}

/** Presses a control that has the focus, and waits for what it started. */
async function press(control: HTMLElement): Promise<void> {
  // fireEvent.click dispatches only the click and moves no focus, so the control is focused by
  // hand first, as a real press would.
  control.focus();
  await act(async () => {
    fireEvent.click(control);
    await rig.settle();
  });
}

describe('the focus through a session', () => {
  it('goes from the waiting tile to the session’s heading, from Accept to the message box, and back to the lists’ heading', async () => {
    await openWorkbench();
    await press(screen.getByRole('button', { name: /Queue position 1/ }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: /Waiting/ }));

    await press(screen.getByRole('button', { name: 'Accept' }));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Type a message...' }));

    await press(screen.getByRole('button', { name: 'Back' }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Support desk' }));
  });
});
