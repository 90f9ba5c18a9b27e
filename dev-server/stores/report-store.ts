/**
 * What the app reports and the server only keeps, for tests to read: device snapshots by
 * device id (`tables.deviceReports`), install reports (`tables.promoReports`) and
 * statistics events (`tables.statEvents`).
 */
import type { DevState } from '../types';

/** Keeps the latest snapshot of device `deviceId` ("unknown" when it sent none). */
export function keepDeviceReport(state: DevState, deviceId: string, snapshot: Record<string, unknown>): void {
  state.tables.deviceReports ??= {};
  (state.tables.deviceReports as Record<string, unknown>)[deviceId === '' ? 'unknown' : deviceId] = snapshot;
}

export function keepPromoReport(state: DevState, report: Record<string, unknown>): void {
  state.tables.promoReports ??= [];
  (state.tables.promoReports as unknown[]).push(report);
}

export function keepStatEvents(state: DevState, events: unknown[]): void {
  state.tables.statEvents ??= [];
  (state.tables.statEvents as unknown[]).push(...events);
}
