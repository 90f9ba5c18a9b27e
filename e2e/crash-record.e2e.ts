/*
 * Throws an error inside the running app and checks the two things it leaves: a record in the
 * origin's private file system and a pending key in localStorage. A reload must then clear both,
 * and the dev API's log must show the upload's three calls in order. Both halves depend on the
 * same page storage surviving the reload.
 */
import { expect, it } from 'vitest';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const PENDING_KEY = 'qiv:pending_crash_upload';

/** The texts of the crash records in the app's private files. */
function crashRecordTexts(): Promise<string[]> {
  return phone.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('crashes');
    } catch {
      // A missing directory counts as no records, so the final check passes whether the folder is
      // emptied or removed.
      return [];
    }
    const texts: string[] = [];
    for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') texts.push(await (await (entry as FileSystemFileHandle).getFile()).text());
    }
    return texts;
  });
}

it('keeps a record of an uncaught error and uploads it on the next start', async () => {
  const { page } = phone;
  const token = await devApi.issueToken(7);
  // signed in, as log uploads ask for a storage grant
  await page
    .context()
    .addInitScript((t) => localStorage.setItem('qiv:accessToken', JSON.stringify(t)), token);
  await page.goto('/');
  await page.getByText(/\S/).first().waitFor({ state: 'visible' });

  // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would only
  // reject this evaluate call.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('journey crash');
    }, 0);
  });
  // The file is read once, right after the key appears, so the record must be written before the
  // key.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, PENDING_KEY);
  const records = await crashRecordTexts();
  expect(records).toHaveLength(1);
  expect(JSON.parse(records[0])).toMatchObject({
    error_type: 'Error',
    error_message: 'Error: journey crash',
    context: 'PlatformDispatcher',
  });

  await page.reload();
  await page.waitForFunction((key) => localStorage.getItem(key) === null, PENDING_KEY, { timeout: 20_000 });
  expect(await crashRecordTexts()).toEqual([]);

  const calls = (await devApi.log()).map(
    (e) => `${e.method} ${e.path.startsWith('/_s3/') ? '/_s3/' : e.path} ${e.status}`,
  );
  const apply = calls.indexOf('POST /chat_log/apply_upload 200');
  const put = calls.indexOf('PUT /_s3/ 200');
  const report = calls.indexOf('POST /chat_log/uploaded 200');
  // indexOf gives -1 for an absent call, so this bound also makes the next two comparisons prove
  // presence.
  expect(apply).toBeGreaterThanOrEqual(0);
  expect(put).toBeGreaterThan(apply);
  expect(report).toBeGreaterThan(put);
});
