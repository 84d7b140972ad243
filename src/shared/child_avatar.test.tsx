/*
 * Renders the avatar once with no usable photo and once with a link set to fail, and checks that
 * the initials appear in both cases. The image cache is used as its in-memory kind, so a test can
 * choose which links fail and read which were shown.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { UrlHelper } from '@/core/url_helper';
import { imageCache } from '@/platform/image_cache';
import { type MemoryImageCache } from '@/platform/image_cache/memory';

import { ChildAvatar } from './child_avatar';

const images = imageCache as MemoryImageCache;

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('ChildAvatar', () => {
  it.each([
    [null, 'Elif Su Demir', 'ED'],
    ['', 'Can', 'C'],
    [undefined, '   ', '?'],
  ])('without a photo (%p) shows the initials of %j', (photo, name, initials) => {
    render(<ChildAvatar name={name} photo={photo} size={44} />);
    expect(screen.getByTestId('child-avatar-initials')).toHaveTextContent(initials);
  });

  it('loads a stored photo from storage and falls back to the initials when it fails', async () => {
    const link = UrlHelper.storageUrl('students/12/p.jpg')!;
    images.reset();
    // Marked before the render, since the image may ask for its link as soon as it mounts.
    images.failing.add(link);
    render(<ChildAvatar name="Elif Demir" photo="students/12/p.jpg" size={44} />);
    expect(screen.getByTestId('child-avatar-photo')).toBeTruthy();
    expect(images.shown.map((e) => e.url)).toEqual([link]);
    // The first render still shows the photo, so the switch to the initials has to be awaited.
    await waitFor(() =>
      expect(screen.getByTestId('child-avatar-initials')).toHaveTextContent('ED'),
    );
  });
});
