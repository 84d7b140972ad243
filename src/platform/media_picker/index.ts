/*
 * Shares one media picker, whichever platform variant the import resolves to.
 */
import { adapter } from '@/platform/media_picker/adapter';

export type { ImagePickOptions, MediaPickerPort, MediaSource, PickedMedia } from './port';

export const mediaPicker = adapter;
