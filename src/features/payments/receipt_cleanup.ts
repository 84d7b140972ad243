import { fileSystem, type FileSystemPort } from '@/platform/file_system';

// The receipts' clean-up, apart from their fetch so the sign-out reaches it without loading
// the payment models.

/** The fetches under way, by payment id. */
export const runningReceipts = new Map<number, Promise<string>>();
/** Bumped by each clean-up: a fetch that began before it deletes what it wrote. */
let generation = 0;

export const receiptGeneration = () => generation;

export const receiptFileName = (id: number) => `makbuz_${id}.pdf`;
const RECEIPT_FILE = /^makbuz_\d+\.pdf$/;

/** Deletes every receipt left in the temporary directory (at sign-out). */
export async function deleteReceiptFiles(files: FileSystemPort = fileSystem): Promise<void> {
  generation += 1;
  runningReceipts.clear();
  const dir = files.tempDir();
  const names = (await files.list(dir)).filter((n) => RECEIPT_FILE.test(n));
  await Promise.all(names.map((n) => files.delete(`${dir}/${n}`)));
}
