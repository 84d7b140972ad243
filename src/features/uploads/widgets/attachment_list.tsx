/*
 * Shows a record's attachments and opens them. The list splits them into visuals, audio and files;
 * visuals go to a grid of at most four tiles, and a tap passes the full list of visuals with the
 * tapped index, so the hidden ones stay reachable. From there a video goes to the player, and an
 * image to a full-screen gallery pushed as an overlay page. Files and the gallery's browser button
 * turn the stored address into a link first and show a message when there is none. Grid and
 * gallery use different cache keys for the same attachment.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import type { Attachment } from '@/core/models/attachment';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AudioAttachmentPlayer } from '@/features/comms/widgets/audio_attachment_player';
import { urlLauncher } from '@/platform/url_launcher';
import { pushOverlayPage } from '@/shared/overlay_pages';
import { SignedImage } from '@/shared/signed_image_lazy';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { DarkIconButton, DarkPageBar } from '@/shared/widgets/dark_page_bar';
import { ZoomablePager } from '@/shared/widgets/zoomable_pager';

import { _fmtSize } from '../attachment_draft';
import { MEDIA_PAGES } from '../media_pages';
import { _resolve, documentLink, LINK_FAILED_TEXT } from '../open_document';

import { CachedSignedImage } from './cached_signed_image';
import { VideoThumbnail } from './video_tile';
import { openVideoPlayer } from './video_player_screen';

/**
 * VisualTile's width sum allows for two of these gaps in a row of three, so change the two
 * together.
 */
const TILE_GAP = 6;
/**
 * Adds the size marker to a cache key: 'att-1' with '-thumb' gives 'att-1-thumb'. A null or empty
 * key gives null, because a bare suffix would be one key shared by all attachments without their
 * own.
 */
const withSuffix = (key: string | null, suffix: string) => (key ? `${key}${suffix}` : null);

/** The full-screen gallery of image attachments: swipe, pinch, open in the browser. */
export function FullScreenImageGallery({
  images,
  initialIndex,
  onClose,
}: {
  images: readonly Attachment[];
  /**
   * Zero-based position in the images. It seeds both the title and the pager at mount; a later
   * change of this prop does not move the title.
   */
  initialIndex: number;
  onClose: () => void;
}) {
  // The pager reports page changes through setIndex, which keeps the title and the browser button
  // on the picture in view.
  const [index, setIndex] = useState(initialIndex);
  const openCurrent = () => {
    const current = images[index];
    // An empty list or an index outside it has no current image, so the button does nothing.
    if (!current) return;
    // A stored address may be a path or plain words; documentLink gives null when no link can be
    // made of it, and then the launcher is not called.
    const link = documentLink(current.url);
    if (link === null) GlobalMessenger.showSnack(LINK_FAILED_TEXT);
    else void urlLauncher.open(link).catch(() => undefined);
  };
  return (
    <View style={styles.galleryPage} testID="image-gallery">
      <DarkPageBar
        title={`${index + 1} / ${images.length}`}
        titleSize={14}
        onClose={onClose}
        actions={
          <DarkIconButton icon="open-in-new" label="Yeni sekmede aç" onPress={openCurrent} />
        }
      />
      <ZoomablePager
        items={images}
        initialIndex={initialIndex}
        maxScale={3}
        keyOf={(a) => String(a.id)}
        onIndex={setIndex}
        renderPage={(a) => (
          <CachedSignedImage
            url={a.url}
            cacheKey={withSuffix(a.cacheKey, '-full')}
            fit="contain"
            placeholder={
              <View style={StyleSheet.absoluteFill}>
                <ActivityIndicator
                  color={AppColors.white}
                  style={styles.flex}
                  accessibilityLabel="Yükleniyor"
                />
              </View>
            }
            style={styles.galleryImage}
          />
        )}
      />
    </View>
  );
}

function openGallery(images: readonly Attachment[], initialIndex: number): Promise<void> {
  // The overlay supplies the close function, which becomes the gallery's close button; the
  // returned promise lets a caller wait for the page to end.
  return pushOverlayPage(
    (close) => (
      <FullScreenImageGallery images={images} initialIndex={initialIndex} onClose={close} />
    ),
    { group: MEDIA_PAGES },
  );
}

/** The full-screen gallery of these images, from the first; resolves when it is closed. */
export function openImageViewer(images: readonly Attachment[]): Promise<void> {
  return openGallery(images, 0);
}

/** A video plays on its own page; an image opens the gallery of the images among them. */
export function _open(visuals: readonly Attachment[], index: number): void {
  // The index refers to the full list of visuals, not to the images alone, so it has to be
  // translated before the gallery opens.
  const tapped = visuals[index];
  if (!tapped) return;
  if (tapped.kind === 'video') {
    // An empty name is passed as null, so the player gets either a real title or none.
    void openVideoPlayer(tapped.url, tapped.name || null);
    return;
  }
  const images = visuals.filter((v) => v.kind === 'image');
  // The position is looked up again among the images: for video, image, video, image, image, a tap
  // on index 3 gives index 1, shown as 2 / 3. The lookup compares object identity, which works
  // because filter keeps the same objects.
  void openGallery(images, Math.max(0, images.indexOf(tapped)));
}

function ImageTileContent({ a }: { a: Attachment }) {
  // Once loading fails, the tile stays on the broken picture until it is mounted anew; it does not
  // retry by itself.
  const [failed, setFailed] = useState(false);
  // The thumbnail is preferred, with the full image used only when the thumbnail is null or
  // undefined.
  const link = _resolve(a.thumbUrl ?? a.url);
  // An address that cannot be resolved gets the same broken picture as a failed load, so no image
  // request is made for it.
  if (failed || !link) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.brokenTile]} testID="tile-broken">
        <AppIcon name="broken-image" size={24} color={AppColors.muted} />
      </View>
    );
  }
  return (
    <SignedImage
      url={link}
      cacheKey={withSuffix(a.cacheKey, '-thumb')}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
      placeholder={
        <View style={styles.loadingTile}>
          <ActivityIndicator size={20} color={AppColors.muted} accessibilityLabel="Yükleniyor" />
        </View>
      }
    />
  );
}

/**
 * One square of the grid. Both kinds carry the same test id pattern and size, so the grid need not
 * know which it renders.
 */
export function VisualTile({
  attachment: a,
  onTap,
  more,
}: {
  attachment: Attachment;
  onTap: () => void;
  /**
   * Number of visuals the grid leaves out, drawn over a photo as "+2"; null draws no overlay.
   */
  more: number | null;
}) {
  const { width } = useWindowDimensions();
  // A third of the window after 48 is taken off: at width 390 the side is (390 - 48) / 3 = 114,
  // and three tiles with two gaps take 354. Windows narrower than 192 get the minimum of 48. The
  // window is measured rather than the parent, so a narrow container wraps earlier.
  const side = Math.max(48, (width - 48) / 3);
  // The hidden overflow cuts the absolutely placed image and overlay to the rounded corners.
  const box = { width: side, height: side, borderRadius: 8, overflow: 'hidden' as const };
  if (a.kind === 'video') {
    return (
      <VideoThumbnail
        url={a.posterUrl ?? a.thumbUrl ?? a.url}
        cacheKey={withSuffix(a.cacheKey, '-thumb')}
        durationSec={a.durationSec}
        onTap={onTap}
        style={box}
        testID={`attachment-tile-${a.id}`}
      />
    );
  }
  return (
    <Tappable
      style={[box, styles.imageTile]}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={a.name || 'Fotoğraf'}
      testID={`attachment-tile-${a.id}`}
    >
      <ImageTileContent a={a} />
      {more !== null ? (
        <View style={styles.more} pointerEvents="none">
          <Text style={textStyle(20, 700, { color: AppColors.white })}>{`+${more}`}</Text>
        </View>
      ) : null}
    </Tappable>
  );
}

/**
 * Draws the first four visuals but hands the complete list to the tap handler. Since the slice
 * starts at 0, an index in the shown part is also valid in the full list.
 */
export function VisualGrid({ visuals }: { visuals: readonly Attachment[] }) {
  // With six visuals, four are drawn and the tile at index 3 is given 6 - 4 = 2; with exactly four
  // there is no remainder to show.
  const shown = visuals.slice(0, 4);
  return (
    <View style={styles.grid}>
      {shown.map((a, i) => (
        <VisualTile
          key={a.id}
          attachment={a}
          more={i === 3 && visuals.length > 4 ? visuals.length - 4 : null}
          onTap={() => _open(visuals, i)}
        />
      ))}
    </View>
  );
}

/**
 * A row for one file that opens it outside the app. The size line is left out when the size is 0,
 * so an unknown size does not read as an empty file.
 */
export function FileTile({ attachment: a, onDark }: { attachment: Attachment; onDark: boolean }) {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // An empty name counts as missing, so the row and its accessibility label still have text.
  const name = a.name || (a.kind === 'pdf' ? 'PDF belgesi' : 'Dosya');
  const fg = onDark ? AppColors.white : AppColors.ink;
  const onTap = async () => {
    const link = documentLink(a.url);
    // Without a link the tap ends here with its own message, separate from the one for a launch
    // that fails.
    if (link === null) {
      GlobalMessenger.showSnack(LINK_FAILED_TEXT);
      return;
    }
    try {
      await urlLauncher.open(link);
    } catch {
      if (shown.current) GlobalMessenger.showSnack('Dosya açılamadı.');
    }
  };
  return (
    <Tappable
      style={[styles.file, onDark ? styles.fileDark : styles.fileLight]}
      onPress={() => void onTap()}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`attachment-file-${a.id}`}
    >
      <View style={[styles.fileIcon, onDark ? styles.fileIconDark : styles.fileIconLight]}>
        <AppIcon
          name={a.kind === 'pdf' ? 'picture-as-pdf' : 'insert-drive-file'}
          size={20}
          color={onDark ? AppColors.white : AppColors.danger}
        />
      </View>
      <View style={styles.flex}>
        <Text style={textStyle(13.5, 600, { color: fg })} numberOfLines={1}>
          {name}
        </Text>
        {a.size > 0 ? (
          <Text
            style={textStyle(11.5, 500, {
              color: onDark ? 'rgba(255,255,255,0.8)' : AppColors.muted,
            })}
          >
            {_fmtSize(a.size)}
          </Text>
        ) : null}
      </View>
      <AppIcon name="open-in-new" size={18} color={onDark ? AppColors.white : AppColors.muted} />
    </Tappable>
  );
}

/** A record's attachments: photos and videos as a grid, voice notes as players, files as rows. */
export function AttachmentList({
  attachments,
  onDark = false,
}: {
  attachments: readonly Attachment[];
  /**
   * Reaches only the audio players and file rows; the photo and video grid looks the same on
   * either background.
   */
  onDark?: boolean;
}) {
  // Nothing is rendered for an empty list, so it leaves no empty container behind.
  if (attachments.length === 0) return null;
  // The two filters are exact opposites, so each attachment lands in one group and none is lost.
  // Order is kept within a group, but visuals always come before audio, and audio before files.
  const visuals = attachments.filter((a) => a.kind === 'image' || a.kind === 'video');
  const rest = attachments.filter((a) => a.kind !== 'image' && a.kind !== 'video');
  // The choice rests on isAudio rather than on kind, since a voice note can arrive with kind
  // 'other' and an audio MIME type.
  const audio = rest.filter((a) => a.isAudio);
  const files = rest.filter((a) => !a.isAudio);
  return (
    <View style={styles.list} testID="attachment-list">
      {visuals.length > 0 ? <VisualGrid visuals={visuals} /> : null}
      {audio.length > 0 ? (
        <View style={[styles.stack, visuals.length > 0 && styles.gap]}>
          {audio.map((a) => (
            <AudioAttachmentPlayer
              key={`aud-${a.id}`}
              url={a.url}
              durationSec={a.durationSec}
              onDark={onDark}
            />
          ))}
        </View>
      ) : null}
      {files.length > 0 ? (
        <View style={[styles.stack, (visuals.length > 0 || audio.length > 0) && styles.gap]}>
          {files.map((a) => (
            <FileTile key={a.id} attachment={a} onDark={onDark} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gap style is applied only when something stands above a group, so the first group starts
 * flush with the top.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { alignItems: 'flex-start' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  stack: { gap: 6, alignSelf: 'stretch' },
  gap: { marginTop: 8 },
  imageTile: { backgroundColor: AppColors.paleGrey },
  loadingTile: {
    flex: 1,
    backgroundColor: '#EDEFF2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  brokenTile: { backgroundColor: '#E0E3E8', alignItems: 'center', justifyContent: 'center' },
  more: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  fileLight: { backgroundColor: AppColors.white, borderColor: AppColors.border },
  fileDark: { backgroundColor: 'rgba(255,255,255,0.12)', borderColor: 'rgba(255,255,255,0.25)' },
  fileIcon: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileIconLight: { backgroundColor: '#FDECEC' },
  fileIconDark: { backgroundColor: 'rgba(255,255,255,0.18)' },
  galleryPage: { flex: 1, backgroundColor: '#000000' },
  galleryImage: { flex: 1, backgroundColor: '#000000' },
});
