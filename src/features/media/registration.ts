import { registerUserDataReset } from '@/core/session/user_data_reset';
import { fillParentHomeSlot } from '@/features/parent/home_slots';
import { MEDIA_PAGES } from '@/features/uploads/media_pages';
import { rolePages } from '@/features/roles/pages';
import { closeOverlayPages } from '@/shared/overlay_pages';
import { Platform } from 'react-native';

import { clearMediaDownloads } from '@/core/download_calls';
import { fileSystem } from '@/platform/file_system';

import { installWebDownloadsHook } from './web_hook';

// The player comes with the role pages (its own import() would be a second path to it, which
// the web splitter answers by putting it in the chunk index.html loads); its video library
// loads when a video is first opened.
fillParentHomeSlot('openVideo', (url) => void rolePages.load().then((m) => m.openVideoPlayer(url)));
registerUserDataReset('mediaPages', () => closeOverlayPages(MEDIA_PAGES));

// Shared files may be read by the receiving app until the next start, so they go only now.
void clearMediaDownloads(fileSystem);
if (Platform.OS === 'web') installWebDownloadsHook();
