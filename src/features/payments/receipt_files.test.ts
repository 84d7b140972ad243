/*
 * Runs the receipt fetch against a loopback HTTP server and checks what is left in a memory file
 * system, then checks the sign-out clean-up. Importing the registration has a side effect the
 * second block needs: it adds the "receiptFiles" hook. The map of running fetches and the clean-up
 * counter belong to the module, so they carry over from test to test, while `files` is new for
 * each one.
 */
import { signOutHooks } from '@/core/session/user_data_reset';
import { fileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { LoopbackServer } from '@/testing/loopback_api';

import './registration';

import { _ensureReceiptFile, deleteReceiptFiles, EMPTY_RECEIPT_TEXT } from './receipt_files';

let server: LoopbackServer;
let files: MemoryFileSystem;
beforeAll(async () => {
  server = await new LoopbackServer().start();
});
afterAll(() => server.stop());
beforeEach(() => {
  files = new MemoryFileSystem();
});

describe('_ensureReceiptFile', () => {
  // Neither the content type nor the body is enough alone: PDF bytes labelled JSON fail, and so
  // does HTML labelled PDF.
  it.each([
    ['a JSON envelope', '{"success":true,"message":null}', 'application/json'],
    ['PDF bytes sent as JSON', '%PDF-1.4 makbuz', 'application/json'],
    ['an HTML page called a PDF', '<html>Bakım</html>', 'application/pdf'],
    ['an empty PDF', '', 'application/pdf'],
  ])('%s fails with the empty-receipt text and writes nothing', async (_, raw, type) => {
    server.reply({ status: 200, raw, type });
    await expect(_ensureReceiptFile(4, { client: server.apiClient(), files })).rejects.toThrow(
      EMPTY_RECEIPT_TEXT,
    );
    expect([...files.files.keys()]).toEqual([]);
  });

  it('writes a PDF reply to "makbuz_<id>.pdf"', async () => {
    server.reply({ status: 200, raw: '%PDF-1.4 makbuz', type: 'application/pdf' });
    const path = await _ensureReceiptFile(4, { client: server.apiClient(), files });
    expect(path).toBe(`${files.tempDir()}/makbuz_4.pdf`);
    expect(new TextDecoder().decode(files.files.get(path))).toBe('%PDF-1.4 makbuz');
    expect(server.paths()).toContain('GET /v1/parent/payments/4/receipt');
  });
});

describe('receipt files', () => {
  it('the sign-out deletes every receipt of the temporary directory and nothing else', async () => {
    // The hook calls the clean-up without arguments, so the files must be put in the app-wide file
    // system, not in `files`.
    const appFiles = fileSystem as MemoryFileSystem;
    const dir = appFiles.tempDir();
    for (const name of ['makbuz_3.pdf', 'makbuz_12.pdf', 'karne_3.pdf', 'makbuz_x.pdf']) {
      appFiles.put(`${dir}/${name}`, 3);
    }
    appFiles.put(`${dir}/sub/makbuz_1.pdf`, 3);
    const reset = signOutHooks('userData').find((h) => h.name === 'receiptFiles');
    await reset?.run();
    expect([...appFiles.files.keys()].sort()).toEqual([
      `${dir}/karne_3.pdf`,
      `${dir}/makbuz_x.pdf`,
      `${dir}/sub/makbuz_1.pdf`,
    ]);
  });

  it('leaves no file from a fetch that was running at the sign-out', async () => {
    // The delay keeps the reply open while the clean-up raises the counter. The fetch noted the
    // old value when it was called, so it deletes its file and rejects.
    server.reply({ status: 200, raw: '%PDF-1.4 makbuz', type: 'application/pdf', delayMs: 150 });
    const client = server.apiClient();
    const running = _ensureReceiptFile(7, { client, files });
    await deleteReceiptFiles(files);
    await expect(running).rejects.toThrow();
    expect([...files.files.keys()]).toEqual([]);

    // The next user's fetch is a fresh one that keeps its file.
    server.reply({ status: 200, raw: '%PDF-1.4 makbuz', type: 'application/pdf' });
    expect(await _ensureReceiptFile(7, { client, files })).toBe('/tmp/pinwella/makbuz_7.pdf');
    expect(await files.exists('/tmp/pinwella/makbuz_7.pdf')).toBe(true);
  });
});
