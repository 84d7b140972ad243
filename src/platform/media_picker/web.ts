import { chooseFiles, storeBlob } from '@/platform/file_system/web_chooser';

import {
  keepsOriginal,
  type ImagePickOptions,
  type MediaPickerPort,
  type MediaSource,
  type PickedMedia,
} from './port';

/**
 * Scales an image into the box on a canvas and re-encodes it as JPEG, so the limits hold. A
 * picture the browser cannot decode (a HEIC photo) comes back as picked: the caller's type
 * check then names what it takes, instead of the pick failing as if access were refused.
 */
async function fitImage(file: File, o: ImagePickOptions): Promise<PickedMedia> {
  const original = async () => ({ path: await storeBlob(file, file.name), name: file.name });
  if (keepsOriginal(o)) return original();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original();
  }
  const scale = Math.min(1, o.maxWidth / bitmap.width, o.maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('Resim işlenemedi.'))),
      'image/jpeg',
      (o.quality ?? 92) / 100,
    ),
  );
  const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return { path: await storeBlob(blob, name), name };
}

export class WebMediaPicker implements MediaPickerPort {
  async pickImage(source: MediaSource, options: ImagePickOptions): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({
      accept: 'image/*',
      multiple: false,
      capture: source === 'camera',
    });
    return file ? fitImage(file, options) : null;
  }

  async pickMultiImage(options: ImagePickOptions & { limit: number }): Promise<PickedMedia[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    const out: PickedMedia[] = [];
    for (const f of files.slice(0, options.limit)) out.push(await fitImage(f, options));
    return out;
  }

  async pickVideo(source: MediaSource): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({
      accept: 'video/*',
      multiple: false,
      capture: source === 'camera',
    });
    return file ? { path: await storeBlob(file, file.name), name: file.name } : null;
  }
}
