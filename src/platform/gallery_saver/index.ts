/*
 * Offers the chosen adapter as `gallerySaver`, beside the port's types.
 */
import { adapter } from '@/platform/gallery_saver/adapter';

export type { GallerySaverPort, GallerySaveErrorKind } from './port';
export { GallerySaveError } from './port';

export const gallerySaver = adapter;
