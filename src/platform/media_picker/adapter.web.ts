/*
 * Creates the one media picker that web builds resolve to.
 */
import type { MediaPickerPort } from './port';
import { WebMediaPicker } from './web';

export const adapter: MediaPickerPort = new WebMediaPicker();
