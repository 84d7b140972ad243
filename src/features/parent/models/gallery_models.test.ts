/*
 * Feeds small JSON objects through the gallery models' "fromJson" readers and checks the derived
 * getters on the results. The cases pin down two kinds of bad input: an absent field gets a
 * default, while a field of the wrong type throws.
 */
import { GalleryAlbum, GalleryListResponse, GalleryPhoto, jpgFallbackOf } from './gallery_models';

/**
 * Supplies the required id; a case's own "id" would replace it, since the spread comes last.
 */
const photo = (json: object) => GalleryPhoto.fromJson({ id: 1, ...json });

describe('GalleryPhoto', () => {
  it.each([
    ['https://cdn/x/a.webp?sig=1&e=2', true, 'https://cdn/x/a.jpg?sig=1&e=2'],
    ['https://cdn/x/a.WEBP', true, 'https://cdn/x/a.jpg'],
    ['https://cdn/x/a.webp', false, 'https://cdn/x/a.webp'],
    ['https://cdn/x/a.png?v=webp', true, 'https://cdn/x/a.png?v=webp'],
    ['', true, null],
    [null, true, null],
  ])('the jpg fallback of %j (webp %s) is %j', (thumb, webp, expected) => {
    // The query is split off before the ending is tested, so "a.png?v=webp" stays unchanged while
    // "a.webp?sig=1&e=2" keeps its query after the swap.
    expect(jpgFallbackOf(thumb, webp)).toBe(expected);
    expect(photo({ thumb_url: thumb, thumb_is_webp: webp }).thumbUrlJpgFallback).toBe(expected);
  });

  it.each([
    ['video', 'video'],
    ['VIDEO', 'image'],
    ['image', 'image'],
    [undefined, 'image'],
  ])('kind %j reads as %s', (kind, read) => {
    expect(photo({ kind }).kind).toBe(read);
  });

  it('cuts the duration to whole seconds and prefers "file_path" to "url"', () => {
    const p = photo({ duration_sec: 12.7, file_path: '/a.jpg', url: '/b.jpg' });
    expect(p.durationSec).toBe(12);
    expect(p.url).toBe('/a.jpg');
    expect(photo({ url: '/b.jpg' }).url).toBe('/b.jpg');
    expect(photo({}).url).toBe('');
  });

  // Two fallbacks meet here: "fromJson" passes over null only, but the getter also passes over '',
  // so an empty original ends at "/main.jpg".
  it.each([
    [{ original_url: '/full.jpg', download_url: '/dl.jpg' }, '/full.jpg'],
    [{ download_url: '/dl.jpg' }, '/dl.jpg'],
    // An empty "original_url" is kept; "download_url" then is not read at all.
    [{ original_url: '', download_url: '/dl.jpg' }, '/main.jpg'],
    [{}, '/main.jpg'],
  ])('saves %j from %s', (json, download) => {
    expect(photo({ file_path: '/main.jpg', ...json }).downloadUrl).toBe(download);
  });

  // "sort_order" is not stored on the photo, yet it is still read, so a wrong type there fails
  // too.
  it.each([
    ['an id as text', { id: '1' }],
    ['a caption as a number', { id: 1, caption: 3 }],
    ['a webp flag as text', { id: 1, thumb_is_webp: 'true' }],
    ['a sort order as text', { id: 1, sort_order: '2' }],
  ])('fails on %s', (_label, json) => {
    expect(() => GalleryPhoto.fromJson(json)).toThrow();
  });
});

describe('GalleryListResponse', () => {
  it('reads a reply without a child as child 0 with an empty name', () => {
    // The missing child is read from an empty object, which gives the defaults.
    const r = GalleryListResponse.fromJson({ photos: [{ id: 3 }] });
    expect(r.child).toMatchObject({ id: 0, name: '' });
    expect(r.photos.map((p) => p.id)).toEqual([3]);
    expect(r.galleries).toEqual([]);
  });

  it('fails the whole reply when one photo is broken', () => {
    expect(() => GalleryListResponse.fromJson({ photos: [{ id: 1 }, { id: 'x' }] })).toThrow();
  });

  it('reads albums with their defaults', () => {
    const album = GalleryAlbum.fromJson({ id: 8 });
    expect(album).toMatchObject({ title: '', photoCount: 0, coverPhoto: null, eventDate: null });
    expect(album.coverCacheKey).toBe('gallery-cover-8');
  });
});
