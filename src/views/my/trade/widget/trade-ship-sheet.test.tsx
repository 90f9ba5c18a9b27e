/*
 * Checks where the focus and the error go in the rendered sheet, over a real `TradeShipState` with
 * a stubbed courier read. The sheet is rendered without the host that normally starts the read, so
 * each test calls `loadCouriers` itself before rendering. The last group steers the read by hand
 * to follow the keyboard focus through a retry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../../l10n/language-service';
import { Courier, Trade } from '../../../../models/trade-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { TradeShipSheet } from './trade-ship-sheet';
import { TradeShipState } from './trade-ship-state';

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  // A failed courier read is logged, so the fake writer takes those entries during the tests.
  logWriter.use(new FakeLogWriter());
});
afterEach(cleanup);

describe('the ship sheet', () => {
  it.each([
    {
      refused: 'a number too short',
      couriers: async () => [Courier.fromJson({ code: 'kerry', name: 'Kerry Express' })],
      field: () => screen.getByRole('textbox', { name: 'Tracking No.' }),
      error: 'Tracking no. must be 6-100 letters, digits or -',
    },
    {
      refused: 'no courier (none could be loaded)',
      // The rejection leaves an empty list and no selected courier. The number 'ab12' is too short
      // here as well, but the courier is checked first, so its error is the one shown.
      couriers: async (): Promise<Courier[]> => {
        throw new Error('offline');
      },
      field: () => screen.getByRole('button', { name: 'Failed to load couriers, tap to retry' }),
      error: 'Please select a courier',
    },
  ])('tells of $refused under its field, which takes the focus and names the error', async (c) => {
    // 'ab12' has four characters, below the minimum of six, so submitting is refused in both
    // cases.
    const state = new TradeShipState(
      Trade.fromJson({ id: 1, delivery_type: 'courier', tracking_no: 'ab12' }),
      false,
      c.couriers,
    );
    await state.loadCouriers();
    const closed: unknown[] = [];
    render(<TradeShipSheet state={state} onClose={(r) => closed.push(r)} />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Ship' }));
    });
    // The field is looked up after the click, and its `aria-describedby` appears only once there
    // is an error.
    const field = c.field();
    const alert = screen.getByRole('alert');
    expect({
      closed,
      error: alert.textContent,
      focused: document.activeElement === field,
      describedBy: field.getAttribute('aria-describedby') === alert.id,
      // the error comes right after its field
      next: field.nextElementSibling === alert,
    }).toEqual({ closed: [], error: c.error, focused: true, describedBy: true, next: true });
  });

  it.each([
    [
      'a courier trade on its tracking number',
      'courier',
      () => screen.getByRole('textbox', { name: 'Tracking No.' }),
    ],
    ['a pickup trade, with nothing to type but a note, where it was', 'pickup', () => document.body],
  ])('opens %s', async (_label, deliveryType, focused) => {
    const state = new TradeShipState(
      Trade.fromJson({ id: 1, delivery_type: deliveryType }),
      false,
      async () => [Courier.fromJson({ code: 'kerry', name: 'Kerry Express' })],
    );
    await state.loadCouriers();
    render(<TradeShipSheet state={state} onClose={() => {}} />);
    expect(document.activeElement).toBe(focused());
  });
});

describe('the couriers read that failed', () => {
  it.each([
    [
      'failing again, keeps the focus on the new Retry',
      null,
      () => screen.getByRole('button', { name: 'Failed to load couriers, tap to retry' }),
    ],
    [
      'read, takes the focus on to the courier field it brought',
      [Courier.fromJson({ code: 'kerry', name: 'Kerry Express' })],
      () => screen.getByRole('combobox'),
    ],
  ])('its Retry pressed by keyboard, %s', async (_case, again, focused) => {
    const time = new FakeClock(0);
    useClock(time);
    // One entry for each read, in order: null makes it fail, a list makes it succeed. The first
    // read always fails, so the sheet opens with its Retry.
    const answers: (Courier[] | null)[] = [null, again];
    // Each read replaces this with the function that settles its own promise.
    let answer: () => void = () => {};
    const state = new TradeShipState(
      Trade.fromJson({ id: 1, delivery_type: 'courier', tracking_no: '' }),
      false,
      () =>
        new Promise<Courier[]>((resolve, reject) => {
          answer = () => {
            const couriers = answers.shift();
            if (couriers) resolve(couriers);
            else reject(new Error('offline'));
          };
        }),
    );
    // `loadCouriers` runs synchronously up to its first await, so `answer` already belongs to this
    // read on the next line. Awaiting `first` before calling `answer` would hang.
    const first = state.loadCouriers();
    answer();
    await first;
    render(
      <div data-route="/trade-ship">
        <TradeShipSheet state={state} onClose={() => {}} />
      </div>,
    );
    // The arrow looks `answer` up when it is called. Passing `answer` itself would hand over the
    // function of the first, already settled read, and the retry would never finish.
    expect(await retryByKeyboard('Failed to load couriers, tap to retry', () => answer(), time)).toBe(
      focused(),
    );
  });
});
