import { apiClient, type ApiClient } from '@/core/api_client';
import { fileSystem, type FileSystemPort } from '@/platform/file_system';

import { parentPaymentReceipt } from './data/payments_api';

export const EMPTY_RECEIPT_TEXT = 'Makbuz boş döndü.';

/** The server sent a receipt without a byte in it. */
export class EmptyReceiptError extends Error {
  constructor() {
    super(EMPTY_RECEIPT_TEXT);
    this.name = 'EmptyReceiptError';
  }
}

export interface ReceiptDeps {
  client?: ApiClient;
  files?: FileSystemPort;
}

const running = new Map<number, Promise<string>>();

export const receiptFileName = (id: number) => `makbuz_${id}.pdf`;

/**
 * Fetches the receipt and writes it to "makbuz_<id>.pdf" in the temporary directory, giving
 * its path. A download and a share asked for at once share one fetch and one write, so
 * neither reads a file the other is replacing.
 */
export function _ensureReceiptFile(id: number, deps: ReceiptDeps = {}): Promise<string> {
  const current = running.get(id);
  if (current) return current;
  const client = deps.client ?? apiClient;
  const files = deps.files ?? fileSystem;
  const job = (async () => {
    const bytes = await parentPaymentReceipt(id, client);
    if (bytes.length === 0) throw new EmptyReceiptError();
    const path = `${files.tempDir()}/${receiptFileName(id)}`;
    await files.write(path, bytes);
    return path;
  })().finally(() => running.delete(id));
  running.set(id, job);
  return job;
}
