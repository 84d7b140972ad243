import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UrlHelper } from '@/core/url_helper';
import { images, renderMedia, resetMediaPorts } from '@/features/media/testing/media_frame';

import { CachedSignedImage, RETRY_A11Y, RETRY_LABEL } from './cached_signed_image';

const P = 'https://cdn.example/a.webp?sig=1';
const F = 'https://cdn.example/a.jpg?sig=1';
/**
 * The component switches to its fallback inside requestAnimationFrame, so waiting one frame lets a
 * queued switch run, and `act` applies the state it sets.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
const lastShown = () => images.shown[images.shown.length - 1];

beforeEach(resetMediaPorts);

describe('CachedSignedImage', () => {
  it.each([
    ['no url', { url: null, fallbackUrl: F }],
    ['an empty url', { url: '', fallbackUrl: F }],
  ])('%s gives the error box without a retry, even with a fallback', async (_l, props) => {
    // The fallback is used after the primary has failed to load. With no primary link nothing is
    // loaded, so the component returns its error box early, without a retry handler.
    renderMedia(<CachedSignedImage {...props} cacheKey="k" />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByText(RETRY_LABEL)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(images.shown).toEqual([]);
  });

  it('never switches to a fallback equal to the url: the first failure offers a retry', async () => {
    images.failing.add(P);
    renderMedia(<CachedSignedImage url={P} fallbackUrl={P} cacheKey="k" />);
    await screen.findByText(RETRY_LABEL);
    // A switch would come a frame after the error, so the list is checked after that frame to
    // catch a late second load.
    await frame();
    expect(images.shown).toEqual([{ url: P, cacheKey: 'k' }]);
  });

  it('shows the placeholder, not the error box, while on a distinct fallback cached by its link', async () => {
    images.failing.add(P);
    // Holding the fallback keeps it from finishing, so the state between the two links lasts long
    // enough to check.
    images.held.add(F);
    renderMedia(
      <CachedSignedImage url={P} fallbackUrl={F} cacheKey="k" placeholder={<Text>bekle</Text>} />,
    );
    await waitFor(() => expect(lastShown()).toEqual({ url: F, cacheKey: null }));
    expect(screen.getByText('bekle')).toBeTruthy();
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it('a retry evicts both links and loads the primary again under its key', async () => {
    images.failing.add(P);
    images.failing.add(F);
    renderMedia(<CachedSignedImage url={P} fallbackUrl={F} cacheKey="k" />);
    await screen.findByText(RETRY_LABEL);
    expect(images.shown).toEqual([
      { url: P, cacheKey: 'k' },
      { url: F, cacheKey: null },
    ]);

    // Cleared before the press, because the new attempt starts loading soon after it and would
    // otherwise fail again.
    images.failing.clear();
    fireEvent.press(screen.getByRole('button', { name: RETRY_A11Y }));
    await waitFor(() => expect(screen.queryByTestId('image-error')).toBeNull());
    // The primary is evicted under its cache key and the fallback under none, matching how each
    // was requested. Both evictions are awaited before the new attempt starts.
    expect(images.evicted).toEqual([
      { url: P, cacheKey: 'k' },
      { url: F, cacheKey: null },
    ]);
    // The new attempt's image registers once it has mounted.
    await waitFor(() => expect(lastShown()).toEqual({ url: P, cacheKey: 'k' }));
  });

  it('still retries when evicting fails', async () => {
    images.failing.add(P);
    renderMedia(<CachedSignedImage url={P} cacheKey="k" />);
    await screen.findByText(RETRY_LABEL);
    images.failEvict = true;
    images.failing.clear();
    fireEvent.press(screen.getByRole('button', { name: RETRY_A11Y }));
    // Two entries are the failed load and the retry. The eviction error is swallowed, so the
    // attempt counter still rises and a new image mounts.
    await waitFor(() => expect(images.shown).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('image-error')).toBeNull());
  });

  it.each<[string, string, string | null]>([
    ['a stored path', 'albums/3/a.jpg', UrlHelper.storageUrl('albums/3/a.jpg')],
    ['a full link', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
  ])('loads %s through its storage link', async (_l, url, link) => {
    renderMedia(<CachedSignedImage url={url} cacheKey="k" />);
    await waitFor(() => expect(images.shown[0]?.url).toBe(link));
  });
});
