/*
 * Opens the system camera or photo library and turns the chosen assets into paths with names.
 * Photos pass through `fit`, which may rewrite them as JPEG, while videos are returned as picked.
 * A cancelled pick gives null or an empty list, but refused camera access or a failed conversion
 * rejects.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  keepsOriginal,
  type ImagePickOptions,
  type MediaPickerPort,
  type MediaSource,
  type PickedMedia,
} from './port';

function nameOf(a: ImagePicker.ImagePickerAsset): string {
  if (a.fileName) return a.fileName;
  const i = a.uri.lastIndexOf('/');
  return i >= 0 ? a.uri.slice(i + 1) : a.uri;
}

/** Scales a picked photo down to the box and re-encodes it as JPEG. */
async function fit(a: ImagePicker.ImagePickerAsset, o: ImagePickOptions): Promise<PickedMedia> {
  if (keepsOriginal(o)) return { path: a.uri, name: nameOf(a) };
  // The tighter side decides, and the leading 1 prevents enlarging: 4000x3000 in a 1000x1000 box
  // gives ratios 0.25 and 0.33, so the photo becomes 1000x750. A size reported as 0 counts as the
  // box's own, a ratio of 1.
  const scale = Math.min(
    1,
    o.maxWidth / (a.width || o.maxWidth),
    o.maxHeight / (a.height || o.maxHeight),
  );
  const actions =
    scale < 1
      ? [{ resize: { width: Math.round(a.width * scale), height: Math.round(a.height * scale) } }]
      : [];
  // Runs even when nothing is resized, since the format and quality still apply; a quality of 80
  // becomes 0.8, and none becomes 1.
  const out = await ImageManipulator.manipulateAsync(a.uri, actions, {
    compress: (o.quality ?? 100) / 100,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  // The bytes are JPEG now, so the last extension is swapped: a.b.heic becomes a.b.jpg, and a name
  // without one gains .jpg.
  const name = nameOf(a).replace(/\.[^.]*$/, '') + '.jpg';
  return { path: out.uri, name };
}

async function launch(source: MediaSource, options: ImagePicker.ImagePickerOptions) {
  if (source === 'camera') {
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    if (!perm.granted) throw new Error('Kamera izni verilmedi.');
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

export class NativeMediaPicker implements MediaPickerPort {
  async pickImage(source: MediaSource, options: ImagePickOptions): Promise<PickedMedia | null> {
    // Asked for at full quality, which leaves the compression to `fit`.
    const r = await launch(source, { mediaTypes: ['images'], quality: 1 });
    if (r.canceled || r.assets.length === 0) return null;
    return fit(r.assets[0], options);
  }

  async pickMultiImage(options: ImagePickOptions & { limit: number }): Promise<PickedMedia[]> {
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: options.limit,
      quality: 1,
    });
    if (r.canceled) return [];
    // Holds the limit even if the system picker returns more than it was asked for.
    const picked = r.assets.slice(0, options.limit);
    // Results keep the order of picking; one photo that fails to convert rejects the whole pick.
    return Promise.all(picked.map((a) => fit(a, options)));
  }

  async pickVideo(source: MediaSource): Promise<PickedMedia | null> {
    const r = await launch(source, { mediaTypes: ['videos'] });
    if (r.canceled || r.assets.length === 0) return null;
    const a = r.assets[0];
    return { path: a.uri, name: nameOf(a) };
  }
}
