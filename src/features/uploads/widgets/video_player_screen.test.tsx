/*
 * Opens the video player the way the parent home does, through its `openVideo` slot, and follows
 * it from loading to playing, closing or failing. role_start is imported for what it runs on load,
 * not for a name.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UrlHelper } from '@/core/url_helper';
import { renderMedia, resetMediaPorts, videos } from '@/features/media/testing/media_frame';
import { parentHomeSlot } from '@/features/parent/home_slots';

import '@/features/media/role_start';

import { VIDEO_FAILED_TEXT } from './video_player_screen';

beforeEach(resetMediaPorts);

describe('VideoPlayerScreen', () => {
  it('the home slot opens the player on the storage link and closes back', async () => {
    // Nothing is drawn inside the frame, because the player arrives as an overlay page.
    renderMedia(null);
    act(() => {
      // The promise settles when the player closes, so awaiting it here would block the test.
      void parentHomeSlot('openVideo')!('gallery/v1.mp4');
    });
    await screen.findByTestId('video-stand-in');
    expect(videos.opened).toEqual([UrlHelper.storageUrl('gallery/v1.mp4')]);
    await waitFor(() => expect(screen.queryByTestId('video-loading')).toBeNull());
    fireEvent.press(screen.getByTestId('media-close'));
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('a video that cannot be played shows the error text and no player', async () => {
    // Marked before opening, because the player starts loading as soon as it mounts.
    videos.failing.add('https://cdn.example/bad.mp4');
    renderMedia(null);
    act(() => {
      void parentHomeSlot('openVideo')!('https://cdn.example/bad.mp4');
    });
    await screen.findByText(VIDEO_FAILED_TEXT);
    expect(screen.queryByTestId('video-stand-in')).toBeNull();
  });
});
