/*
 * Plays one audio file inline with a play button, a seek bar and a clock. The platform player is
 * created and loaded on the first press. From then on its state, position and duration events feed
 * the component's React state, while touches on the bar go back to it as seeks. Instances share
 * the module variable activePlayer, through which a starting note pauses the previous one.
 * Unmounting drops the subscriptions and disposes the handle. Once a load or playback error sets
 * failed, the row is replaced by an error text, with an open link when there is a url.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { UrlHelper } from '@/core/url_helper';
import { audioPlayers, type AudioPlayerHandle } from '@/platform/audio_player';
import { urlLauncher } from '@/platform/url_launcher';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

/** "1:05" of a length in milliseconds. */
export function _fmt(ms: number): string {
  // Cuts instead of rounding, so 65,900 ms is still 65 s and reads "1:05". A negative length
  // counts as 0.
  const s = Math.max(0, Math.trunc(ms / 1000));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The part of a player that other instances may reach. Its object identity also tells which
 * instance is the active one.
 */
interface ActivePlayer {
  _pauseFromOther(): void;
}

// Only one voice note plays at a time: the one that started last.
let activePlayer: ActivePlayer | null = null;

const PALE_ACCENT = '#E3EDFF';

function SeekBar({
  valueMs,
  maxMs,
  enabled,
  color,
  trackColor,
  onDrag,
  onRelease,
}: {
  valueMs: number;
  maxMs: number;
  enabled: boolean;
  color: string;
  trackColor: string;
  /**
   * Called on touch down and on each move, for preview; the seek itself belongs to onRelease.
   */
  onDrag: (ms: number) => void;
  onRelease: (ms: number) => void;
}) {
  const [width, setWidth] = useState(0);
  // Maps a touch to a time and holds it within 0 to maxMs, since a finger may slide past either
  // end. At x = 50 on a 200 wide bar with maxMs 100,000 it gives 25,000. Before the first layout
  // the width is 0 and the result is 0, which avoids a division by zero.
  const at = (e: GestureResponderEvent) =>
    width > 0 ? Math.min(maxMs, Math.max(0, (e.nativeEvent.locationX / width) * maxMs)) : 0;
  const share = maxMs > 0 ? Math.min(1, Math.max(0, valueMs / maxMs)) : 0;
  return (
    <View
      style={styles.seek}
      testID="audio-seek"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderGrant={(e) => onDrag(at(e))}
      onResponderMove={(e) => onDrag(at(e))}
      onResponderRelease={(e) => onRelease(at(e))}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: maxMs, now: Math.round(valueMs) }}
    >
      <View style={[styles.track, { backgroundColor: trackColor }]} pointerEvents="none">
        <View style={[styles.trackFill, { backgroundColor: color, width: `${share * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { backgroundColor: color, left: `${share * 100}%` }]}
      />
    </View>
  );
}

/** A voice note or other audio file, played inline; starting one pauses the one before. */
export function AudioAttachmentPlayer({
  url = null,
  filePath = null,
  durationSec = null,
  onDark = false,
  width,
}: {
  url?: string | null;
  /**
   * Wins over url as the source to play. The url still serves the open link after a failure.
   */
  filePath?: string | null;
  /**
   * Read for the first render only; later lengths come from the loaded file.
   */
  durationSec?: number | null;
  onDark?: boolean;
  width?: number | null;
}) {
  const screen = useWindowDimensions();
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState<number | null>(
    durationSec !== null && durationSec > 0 ? durationSec * 1000 : null,
  );
  const [dragMs, setDragMs] = useState<number | null>(null);
  const [hasPlayer, setHasPlayer] = useState(false);
  // Mirrors dragMs in a ref, because the position listener is subscribed once and would otherwise
  // keep seeing the state of the render that created it.
  const dragging = useRef<number | null>(null);
  const player = useRef<AudioPlayerHandle | null>(null);
  const subs = useRef<(() => void)[]>([]);
  // Loads and seeks can settle after unmount; live() checks this before it touches state.
  const mounted = useRef(true);
  // One stable object per instance, so the identity checks against activePlayer hold across
  // renders. It reads player.current when called and does nothing while no handle exists.
  const self = useRef<ActivePlayer>({ _pauseFromOther: () => player.current?.pause() });

  useEffect(() => {
    mounted.current = true;
    const me = self.current;
    return () => {
      mounted.current = false;
      // Clears the shared slot only if this instance still holds it; another note may have started
      // since.
      if (activePlayer === me) activePlayer = null;
      for (const off of subs.current) off();
      subs.current = [];
      player.current?.dispose();
      player.current = null;
    };
  }, []);

  const live = (f: () => void) => {
    if (mounted.current) f();
  };

  // Returns the handle, creating and loading it on the first call. A load failure shows the error
  // row and is thrown again, so that _toggle stops before play().
  const _ensurePlayer = async (): Promise<AudioPlayerHandle> => {
    if (player.current) return player.current;
    const p = audioPlayers.create();
    player.current = p;
    live(() => setHasPlayer(true));
    // Subscribed before load() so that events sent while loading are not missed.
    subs.current.push(
      p.onState(
        (s) => {
          if (s.processing === 'completed') {
            // Pauses and rewinds at the end, so the next press starts from the beginning with the
            // same handle. The early reset of the position also lets the clock show the full
            // length again.
            p.pause();
            void p.seek(0).catch(() => undefined);
            live(() => {
              setPlaying(false);
              setPositionMs(0);
            });
          } else {
            live(() => {
              setPlaying(s.playing);
              setLoading(s.processing === 'loading' || s.processing === 'buffering');
            });
          }
        },
        () => live(() => setFailed(true)),
      ),
      p.onPosition((ms) => {
        // While a drag runs, playback must not pull the position away from under the finger.
        if (dragging.current === null) live(() => setPositionMs(ms));
      }),
      p.onDuration((ms) => {
        // A zero duration is ignored, so it can't overwrite a length already known.
        if (ms > 0) live(() => setDurationMs(ms));
      }),
    );
    live(() => setLoading(true));
    try {
      const source = filePath ? { filePath } : { url: UrlHelper.storageUrl(url) ?? url ?? '' };
      const d = await p.load(source);
      if (d !== null && d > 0) live(() => setDurationMs(d));
      return p;
    } catch (e) {
      live(() => setFailed(true));
      throw e;
    } finally {
      live(() => setLoading(false));
    }
  };

  const _toggle = async () => {
    if (playing) {
      player.current?.pause();
      return;
    }
    // The other note is paused before this one loads, so a slow load doesn't leave the old one
    // sounding.
    if (activePlayer && activePlayer !== self.current) activePlayer._pauseFromOther();
    activePlayer = self.current;
    let p: AudioPlayerHandle;
    try {
      p = await _ensurePlayer();
    } catch {
      return;
    }
    p.play().catch(() => live(() => setFailed(true)));
  };

  const _openExternal = () => {
    if (!url) return;
    const link = UrlHelper.storageUrl(url) ?? url;
    // Opens absolute links only. A path that stayed relative, such as "voice/1.m4a", has no scheme
    // and is ignored.
    if (!/^[a-z][a-z\d+\-.]*:\/\//i.test(link)) return;
    void urlLauncher.open(link).catch(() => undefined);
  };

  // Without a given width the box takes 78% of the window less 48, held between 150 and 240: a 320
  // wide window gives 201.6, a 400 wide one stops at 240.
  const boxWidth = width ?? Math.min(240, Math.max(150, screen.width * 0.78 - 48));
  const fg = onDark ? AppColors.white : AppColors.brandBlue;
  const muted = onDark ? 'rgba(255,255,255,0.8)' : AppColors.muted;

  if (failed) {
    return (
      <View style={[styles.row, { width: boxWidth }]} testID="audio-player">
        <AppIcon
          name="error-outline"
          size={20}
          color={onDark ? AppColors.white : AppColors.danger}
        />
        <Text style={[textStyle(13, 500, { color: muted }), styles.failText]} numberOfLines={1}>
          Ses oynatılamadı
        </Text>
        {url ? (
          <Tappable onPress={_openExternal} accessibilityRole="button" style={styles.open}>
            <Text style={textStyle(13, 700, { color: fg })}>Aç</Text>
          </Tappable>
        ) : null}
      </View>
    );
  }

  // At least 1, so the bar keeps a non-empty range while the length is unknown.
  const maxMs = Math.max(1, durationMs ?? 0);
  const shownMs = dragMs ?? positionMs;
  // A note at rest at 0 shows its length, otherwise the position. During a drag the clock stays on
  // the playback position while the thumb follows the finger.
  const timeMs = playing || positionMs > 0 ? positionMs : (durationMs ?? 0);
  return (
    <View style={[styles.row, { width: boxWidth }]} testID="audio-player">
      <Tappable
        style={[styles.button, { backgroundColor: onDark ? 'rgba(255,255,255,0.2)' : PALE_ACCENT }]}
        onPress={() => void _toggle()}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Duraklat' : 'Sesli mesajı oynat'}
      >
        {loading && !playing ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={fg} />
        ) : (
          <AppIcon name={playing ? 'pause' : 'play-arrow'} size={22} color={fg} />
        )}
      </Tappable>
      <SeekBar
        valueMs={Math.min(maxMs, Math.max(0, shownMs))}
        maxMs={maxMs}
        enabled={hasPlayer}
        color={fg}
        trackColor={onDark ? 'rgba(255,255,255,0.35)' : AppColors.border}
        onDrag={(ms) => {
          dragging.current = ms;
          setDragMs(ms);
        }}
        onRelease={(ms) => {
          const target = Math.round(ms);
          const p = player.current;
          const end = () => {
            // Position events are let in again only after the seek has settled, whether it worked
            // or not. Earlier ones could still carry the old position and make the thumb jump
            // back.
            dragging.current = null;
            live(() => {
              setPositionMs(target);
              setDragMs(null);
            });
          };
          if (!p) return end();
          void p.seek(target).then(end, end);
        }}
      />
      <Text style={[textStyle(12, 500, { color: muted }), styles.time]} testID="audio-time">
        {_fmt(timeMs)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seek: { flex: 1, height: 28, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  trackFill: { height: 3 },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6 },
  time: { fontVariant: ['tabular-nums'], minWidth: 34, textAlign: 'right' },
  failText: { flex: 1 },
  open: { paddingHorizontal: 8, paddingVertical: 4 },
});
