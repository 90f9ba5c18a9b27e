/*
 * Plays the part of the app that sends its logs, over real HTTP against a booted server. The
 * upload routes are mounted beside the log routes because a report refers to a file put into
 * storage through a presigned address. Each step feeds the next: the application gives the request
 * id, the grant gives the storage key, and the closing report carries both. A second flow starts
 * from an administrator's request, which a device finds by asking.
 */
import { describe, expect, it } from 'vitest';
import chatLog from './routes/chat-log';
import upload from './routes/upload';
import { bootStandIn } from './stand-in.test-helper';

const standIn = bootStandIn([chatLog, upload]);

/**
 * Returns only the decoded body, so a refusal shows as code 0 and not as an HTTP status.
 */
async function post(path: string, body: Record<string, unknown>, token?: string) {
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: standIn.signedHeaders(token),
    body: JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
  return (await res.json()) as { code: number; msg: string; data: any };
}

describe('log collection stand-in', () => {
  it('takes a crash upload: application, presigned archive, report', async () => {
    const token = standIn.server.state.issueToken(5);
    const applied = await post('/chat_log/apply_upload', { source: 'crash', remark: '', device_id: 'd-1' });
    expect(applied.code).toBe(1);
    const grant = await post(
      '/qiv.upload/get_presigned_url',
      { file_name: 'log_x.zip', file_type: 'log', content_type: 'application/zip' },
      token,
    );
    expect(grant.code).toBe(1);
    // The file goes to the granted address without signed headers, and its four bytes are the
    // file_size of the report below.
    const put = await fetch(grant.data.upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/zip' },
      body: new Uint8Array([80, 75, 5, 6]),
    });
    expect(put.status).toBe(200);

    const report = {
      request_id: applied.data.request_id,
      s3_key: grant.data.s3_key,
      file_size: 4,
      device_id: 'd-1',
      device_snapshot: '{}',
      crash_data: '{"error_type":"Error"}',
    };
    // A key that was never uploaded is refused without using up the request: the same report with
    // the real key passes next, and the table then holds a single row.
    expect((await post('/chat_log/uploaded', { ...report, s3_key: 'nowhere.zip' })).code).toBe(0);
    expect((await post('/chat_log/uploaded', report)).code).toBe(1);
    expect(standIn.server.state.tables.logUploads).toEqual([
      expect.objectContaining({ source: 'crash', file_size: 4 }),
    ]);
  });

  it.each([[{ source: 'other', device_id: 'd-1' }], [{ source: 'manual', device_id: '' }]])(
    'refuses the application %j',
    async (body) => {
      expect((await post('/chat_log/apply_upload', body)).code).toBe(0);
    },
  );

  it('keeps an administrator’s request pending for its device until the report', async () => {
    const made = await post('/chat_log/_admin_request', { device_id: 'd-2', days: 2 });
    expect((await post('/chat_log/pending_request', { device_id: 'd-1' })).data.has_pending).toBe(false);
    const pending = await post('/chat_log/pending_request', { device_id: 'd-2' });
    expect(pending.data).toEqual({
      has_pending: true,
      request_id: made.data.request_id,
      s3_key: made.data.s3_key,
      days: 2,
    });
    // Nothing was stored under this key and the size is -1, yet the report still closes the
    // request.
    await post('/chat_log/uploaded', {
      request_id: made.data.request_id,
      s3_key: made.data.s3_key,
      file_size: -1,
      device_id: 'd-2',
      device_snapshot: '{}',
    });
    expect((await post('/chat_log/pending_request', { device_id: 'd-2' })).data.has_pending).toBe(false);
  });
});
