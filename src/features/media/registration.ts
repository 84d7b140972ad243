import { registerUserDataReset } from '@/core/session/user_data_reset';
import { MEDIA_PAGES } from '@/features/uploads/media_pages';
import { closeOverlayPages } from '@/shared/overlay_pages';

import { clearMediaDownloads } from '@/core/download_calls';
import { fileSystem } from '@/platform/file_system';

registerUserDataReset('mediaPages', () => closeOverlayPages(MEDIA_PAGES));

// Shared files may be read by the receiving app until the next start, so they go only now.
void clearMediaDownloads(fileSystem);
