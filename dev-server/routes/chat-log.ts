/**
 * Remote log collection: upload requests (applied for by the app, or made by an
 * administrator and announced over the socket as "upload_log"), and the app's report of
 * where it put the archive.
 */
import { logRequestOf, newLogRequest, pendingAdminRequest, recordLogUpload } from '../stores/chat-log-store';
import { type DevModule, fail, ok } from '../types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const chatLog: DevModule = (api) => {
  api.post('/chat_log/apply_upload', (req, state) => {
    const source = text(req.body.source);
    const deviceId = text(req.body.device_id);
    if (source !== 'manual' && source !== 'crash') return fail('source must be "manual" or "crash"');
    if (deviceId === '') return fail('device_id is required');
    const r = newLogRequest(state, deviceId, source, 1);
    return ok({ request_id: r.request_id, s3_key: r.s3_key });
  });

  api.post('/chat_log/pending_request', (req, state) => {
    const deviceId = text(req.body.device_id);
    const r = pendingAdminRequest(state, deviceId);
    return ok(
      r
        ? { has_pending: true, request_id: r.request_id, s3_key: r.s3_key, days: r.days }
        : { has_pending: false, request_id: '', s3_key: '', days: 0 },
    );
  });

  api.post('/chat_log/uploaded', (req, state) => {
    const b = req.body;
    const r = logRequestOf(state, text(b.request_id));
    if (!r) return fail('unknown request_id');
    if (typeof b.file_size !== 'number' || !Number.isInteger(b.file_size) || b.file_size < -1) {
      return fail('file_size must be an integer of at least -1');
    }
    if (typeof b.device_snapshot !== 'string') return fail('device_snapshot must be JSON text');
    if (b.file_size >= 0 && !state.storage.get(text(b.s3_key))) return fail('no archive at s3_key');
    if (b.crash_data !== undefined && typeof b.crash_data !== 'string')
      return fail('crash_data must be text');
    recordLogUpload(state, r, { ...b, user_id: req.userId });
    return ok();
  });

  // Stand-in only: what an administrator's console does — a request kept for the device and sent to its socket.
  api.post('/chat_log/_admin_request', (req, state) => {
    const deviceId = text(req.body.device_id);
    if (deviceId === '') return fail('device_id is required');
    const days = typeof req.body.days === 'number' ? req.body.days : 3;
    const r = newLogRequest(state, deviceId, 'admin', days);
    state.emit(null, 'upload_log', { request_id: r.request_id, s3_key: r.s3_key, days, device_id: deviceId });
    return ok({ request_id: r.request_id, s3_key: r.s3_key });
  });
};

export default chatLog;
