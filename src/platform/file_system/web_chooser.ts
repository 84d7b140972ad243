import { fileSystem } from '@/platform/file_system';

import { WebFileSystem } from './web';

/**
 * Opens the browser's file chooser; resolves with the chosen files, or none when it is
 * closed without a choice. Playwright answers it with its file chooser.
 */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: boolean;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Keeps a blob in the browser's file store; its path. */
export function storeBlob(blob: Blob, name: string): Promise<string> {
  if (!(fileSystem instanceof WebFileSystem)) throw new Error('no browser file store');
  return fileSystem.store(blob, name);
}

/** The stored blob of a path, for the media elements that read it. */
export async function blobUrlOf(path: string): Promise<string> {
  const handle = await fileSystem.open(path);
  try {
    const bytes = await handle.read(0, handle.size);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  } finally {
    await handle.close();
  }
}
