import { MemoryFileSystem } from '@/platform/file_system';
import { LoopbackServer } from '@/testing/loopback_api';

import { _ensureReceiptFile, EMPTY_RECEIPT_TEXT } from './receipt_files';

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
