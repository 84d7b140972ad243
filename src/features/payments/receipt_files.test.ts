import { signOutHooks } from '@/features/auth/user_data_reset';
import { fileSystem, MemoryFileSystem } from '@/platform/file_system';
import { LoopbackServer } from '@/testing/loopback_api';

import './registration';

import { _ensureReceiptFile, deleteReceiptFiles } from './receipt_files';

let backend: LoopbackServer;
let files: MemoryFileSystem;
beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  files = new MemoryFileSystem();
});

describe('receipt files', () => {
  it('the sign-out deletes every receipt of the temporary directory and nothing else', async () => {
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
    backend.reply({ status: 200, raw: '%PDF-1.4 makbuz', delayMs: 150 });
    const client = backend.apiClient();
    const running = _ensureReceiptFile(7, { client, files });
    await deleteReceiptFiles(files);
    await expect(running).rejects.toThrow();
    expect([...files.files.keys()]).toEqual([]);

    // The next user's fetch is a fresh one that keeps its file.
    backend.reply({ status: 200, raw: '%PDF-1.4 makbuz' });
    expect(await _ensureReceiptFile(7, { client, files })).toBe('/tmp/pinwella/makbuz_7.pdf');
    expect(await files.exists('/tmp/pinwella/makbuz_7.pdf')).toBe(true);
  });
});
