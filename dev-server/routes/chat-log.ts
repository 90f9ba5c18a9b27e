import { randomBytes } from 'node:crypto';
import { type DevModule, type DevState, fail, ok } from '../types';

/**
 * Remote log collection: upload requests (applied for by the app, or made by an
 * administrator and announced over the socket as "upload_log"), and the app's report of
 * where it put the archive. Reports are kept in `tables.logUploads` for tests to read.
 */
interface LogRequest {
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

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function newRequest(state: DevState, deviceId: string, source: string, days: number): LogRequest {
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

const chatLog: DevModule = (api) => {
  api.post('/chat_log/apply_upload', (req, state) => {
    const source = text(req.body.source);
    const deviceId = text(req.body.device_id);
    if (source !== 'manual' && source !== 'crash') return fail('source must be "manual" or "crash"');
    if (deviceId === '') return fail('device_id is required');
    const r = newRequest(state, deviceId, source, 1);
    return ok({ request_id: r.request_id, s3_key: r.s3_key });
  });

  api.post('/chat_log/pending_request', (req, state) => {
    const deviceId = text(req.body.device_id);
    const r = data(state).requests.find((x) => x.pending && x.source === 'admin' && x.device_id === deviceId);
    return ok(
      r
        ? { has_pending: true, request_id: r.request_id, s3_key: r.s3_key, days: r.days }
        : { has_pending: false, request_id: '', s3_key: '', days: 0 },
    );
  });

  api.post('/chat_log/uploaded', (req, state) => {
    const b = req.body;
    const r = data(state).requests.find((x) => x.request_id === text(b.request_id));
    if (!r) return fail('unknown request_id');
    if (typeof b.file_size !== 'number' || !Number.isInteger(b.file_size) || b.file_size < -1) {
      return fail('file_size must be an integer of at least -1');
    }
    if (typeof b.device_snapshot !== 'string') return fail('device_snapshot must be JSON text');
    if (b.file_size >= 0 && !state.storage.get(text(b.s3_key))) return fail('no archive at s3_key');
    if (b.crash_data !== undefined && typeof b.crash_data !== 'string')
      return fail('crash_data must be text');
    r.pending = false;
    data(state).uploads.push({ ...b, source: r.source, user_id: req.userId });
    return ok();
  });

  // Stand-in only: what an administrator's console does — a request kept for the device and sent to its socket.
  api.post('/chat_log/_admin_request', (req, state) => {
    const deviceId = text(req.body.device_id);
    if (deviceId === '') return fail('device_id is required');
    const days = typeof req.body.days === 'number' ? req.body.days : 3;
    const r = newRequest(state, deviceId, 'admin', days);
    state.emit(null, 'upload_log', { request_id: r.request_id, s3_key: r.s3_key, days, device_id: deviceId });
    return ok({ request_id: r.request_id, s3_key: r.s3_key });
  });
};

export default chatLog;
