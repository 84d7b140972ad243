import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The video library is fetched when the first video opens. Import VideoView from here, never
// from ./video_view or the platform port.
export const videoViewCode = pageSet(() => import('./video_view'));

// Until it arrives the page shows its own loading state (the view is hidden while loading).
function VideoStandIn() {
  return null;
}

export const VideoView = lazyWidget(videoViewCode, 'VideoView', VideoStandIn);
