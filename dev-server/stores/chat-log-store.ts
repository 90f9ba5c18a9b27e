/**
 * Remote log collection: upload requests (applied for by the app, or made by an
 * administrator) and the app's reports of where it put each archive. The reports are kept
 * in `tables.logUploads` for tests to read.
 */
import { randomBytes } from 'node:crypto';
import type { DevState } from '../types';

export interface LogRequest {
  request_id: string;
  s3_key: string;
  device_id: string;
  source: string;
  days: number;
  /** Still waiting for the app's report. */
  pending: boolean;
}

interface ChatLogData {
  requests: LogRequest[];
  uploads: Record<string, unknown>[];
}

function data(state: DevState): ChatLogData {
  state.tables.chatLog ??= { requests: [], uploads: [] };
  state.tables.logUploads = (state.tables.chatLog as ChatLogData).uploads;
  return state.tables.chatLog as ChatLogData;
}

/** A new upload request for the device's logs of the last `days` days, with the key the archive goes to. */
export function newLogRequest(state: DevState, deviceId: string, source: string, days: number): LogRequest {
  const id = `lr_${randomBytes(6).toString('hex')}`;
  const request: LogRequest = {
    request_id: id,
    s3_key: `logs/${deviceId.replace(/[^\w-]/g, '_')}/${id}.zip`,
    device_id: deviceId,
    source,
    days,
    pending: true,
  };
  data(state).requests.push(request);
  return request;
}

export const logRequestOf = (state: DevState, requestId: string) =>
  data(state).requests.find((x) => x.request_id === requestId);

/** The administrator's request still waiting for the device's report. */
export const pendingAdminRequest = (state: DevState, deviceId: string) =>
  data(state).requests.find((x) => x.pending && x.source === 'admin' && x.device_id === deviceId);

/** Keeps the app's report of a request, which ends it. */
export function recordLogUpload(state: DevState, request: LogRequest, report: Record<string, unknown>): void {
  request.pending = false;
  data(state).uploads.push({ ...report, source: request.source });
}
