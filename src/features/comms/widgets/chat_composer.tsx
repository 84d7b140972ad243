/*
 * Draws the bar below a chat in one of three shapes: a hint row when disabled, a recording bar
 * while a voice note is being taken, and otherwise a text field between an attach button and a
 * send or microphone button. The text belongs to the host, while attachments live in the draft
 * store that the composer and the strip both subscribe to. Picked files and finished recordings
 * enter through the draft notifier, and a warning text returned by a pick or a finished recording
 * goes to the global snack. The recorder controller is made on the first microphone press, kept
 * for later recordings and disposed when the composer unmounts.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import {
  MAX_DRAFTS,
  type AttachmentDraftNotifier,
  type LocalAttachment,
} from '@/features/uploads/attachment_draft';
import { audioRecorder } from '@/platform/audio_recorder';
import { haptics } from '@/platform/haptics';
import { BottomSheet } from '@/shared/dialogs/bottom_sheet';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { ComposerField } from '@/shared/widgets/composer_field';

import { AudioAttachmentPlayer } from './audio_attachment_player_lazy';
import {
  formatElapsed,
  VoicePermissionDenied,
  VoiceRecorderController,
  type VoiceRecorderDeps,
  type VoiceRecording,
} from './voice_recorder';

/**
 * Shown with an action that opens the settings, unlike the other texts here, which are plain
 * snacks.
 */
export const MIC_PERMISSION_TEXT = 'Sesli mesaj için mikrofon izni gerekiyor.';
export const START_FAILED_TEXT = 'Kayıt başlatılamadı. Lütfen tekrar deneyin.';
/**
 * Shown when stopping yields no recording, in which case no draft is added.
 */
export const TOO_SHORT_TEXT = 'Kayıt çok kısa. Mikrofona dokunup konuşun, sonra "Bitir"e basın.';
/**
 * Only the wording lives here; changing the number of minutes in it does not move the point at
 * which the recorder stops.
 */
export const LIMIT_TEXT = 'Sesli mesaj 5 dakikayla sınırlı; kayıt durduruldu.';

type PickOp = 'pickImages' | 'captureFromCamera' | 'pickVideo' | 'pickPdfs';

/**
 * The third item is both the name of the notifier method that `pick` calls and the React key of
 * the row, so an operation can appear only once in this table.
 */
const SHEET_ROWS: readonly [string, IconName, PickOp][] = [
  ['Galeriden fotoğraf', 'photo-library', 'pickImages'],
  ['Fotoğraf çek', 'photo-camera', 'captureFromCamera'],
  ['Video (en fazla 60 sn)', 'videocam', 'pickVideo'],
  ['PDF belgesi', 'picture-as-pdf', 'pickPdfs'],
];

/** Reads one value of the controller; the component renders only when that value changes. */
function useRecorderValue<T>(
  c: VoiceRecorderController | null,
  read: (c: VoiceRecorderController) => T,
  idle: T,
): T {
  // React compares snapshots with Object.is, so `read` has to return a primitive or a stable
  // reference; building a new object on each call would make it render without end. Before a
  // controller exists the hook subscribes to nothing and gives `idle`, which lets callers run it
  // unconditionally as hooks require.
  return useSyncExternalStore(
    c ? c.subscribe : noSubscribe,
    () => (c ? read(c) : idle),
    () => (c ? read(c) : idle),
  );
}

/**
 * Lives at module level to keep one identity, since React subscribes anew whenever it is handed a
 * different subscribe function.
 */
const noSubscribe = () => () => undefined;

function _RoundButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.round, !enabled && styles.roundOff]}
    >
      <AppIcon name={icon} size={21} color={AppColors.white} />
    </Tappable>
  );
}

/** The bar shown while recording; the only part that renders on each tick. */
function RecordingBar({
  controller,
  onCancel,
  onFinish,
}: {
  controller: VoiceRecorderController;
  onCancel: () => void;
  onFinish: () => void;
}) {
  // The idle value 0 only completes the call, because the controller is never null here. The
  // subscription sits in this component so that a change of elapsed time leaves the composer and
  // its strip alone.
  const elapsed = useRecorderValue(controller, (c) => c.elapsedMs, 0);
  return (
    <View style={styles.row} testID="recording-bar">
      <AppIconButton
        icon="delete"
        label="Kaydı iptal et"
        color={AppColors.danger}
        onPress={onCancel}
      />
      <View style={styles.dot} />
      <Text
        style={[textStyle(15, 600, { color: AppColors.ink }), styles.elapsed]}
        numberOfLines={1}
      >
        {`Kaydediliyor ${formatElapsed(elapsed)}`}
      </Text>
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Bitir"
        onPress={onFinish}
        style={styles.finish}
      >
        <AppIcon name="check" size={18} color={AppColors.white} />
        <Text style={textStyle(14, 700, { color: AppColors.white })}>Bitir</Text>
      </Tappable>
    </View>
  );
}

export const _RecordingBar = RecordingBar;

/**
 * Shows the picture, or an icon when it cannot be loaded. After a load error the icon stays for as
 * long as this instance is mounted, because nothing sets `failed` back.
 */
function ImageThumb({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  // Files in the browser store have no address an image can load from.
  if (failed || path.startsWith('idb://')) {
    return <AppIcon name="image" size={26} color={AppColors.muted} />;
  }
  return (
    <Image
      source={{ uri: path, width: 160 }}
      style={styles.thumb}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/** One draft tile with its upload veil, retry and remove controls. */
export function _DraftItem({
  draft,
  onRemove,
  onRetry,
}: {
  draft: LocalAttachment;
  onRemove: () => void;
  onRetry: () => void;
}) {
  // An image tile is 64 wide, the same as the tile height, which makes it square. An audio tile is
  // 236 wide, leaving 36 beyond the 200 given to the player; the other kinds get 150 for an icon
  // and a name.
  const width = draft.kind === 'image' ? 64 : draft.kind === 'audio' ? 236 : 150;
  const failed = draft.status === 'failed';
  // A draft that is picked but not yet uploading is veiled too, so the tile looks busy from the
  // moment it appears.
  const busy = draft.status === 'picked' || draft.status === 'uploading';
  // Null selects the spinner instead of a number, so an upload at progress 0 spins until some
  // progress is reported. A progress of 0.426 then reads `%43`, as the percentage is rounded and
  // the sign comes first.
  const fraction = draft.status === 'uploading' && draft.progress > 0 ? draft.progress : null;
  let content;
  if (draft.kind === 'image') {
    content = <ImageThumb path={draft.path} />;
  } else if (draft.kind === 'audio') {
    content = (
      <AudioAttachmentPlayer filePath={draft.path} durationSec={draft.durationSec} width={200} />
    );
  } else {
    content = (
      <View style={styles.fileTile}>
        <AppIcon
          name={draft.kind === 'pdf' ? 'picture-as-pdf' : 'insert-drive-file'}
          size={24}
          color={AppColors.danger}
        />
        <Text
          style={[textStyle(12, 600, { color: AppColors.ink }), styles.fileName]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {draft.name}
        </Text>
      </View>
    );
  }
  return (
    <View
      testID={`draft-${draft.localId}`}
      style={[styles.tile, { width }, failed ? styles.tileFailed : null]}
    >
      {content}
      {busy ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="draft-uploading">
          {fraction !== null ? (
            <View style={styles.fraction}>
              <Text
                style={textStyle(11, 700, { color: AppColors.brandBlue })}
              >{`%${Math.round(fraction * 100)}`}</Text>
            </View>
          ) : (
            <ActivityIndicator
              accessibilityLabel="Yükleniyor"
              size={22}
              color={AppColors.brandBlue}
            />
          )}
        </View>
      ) : null}
      {failed ? (
        <View
          style={[StyleSheet.absoluteFill, styles.veil, styles.veilFailed]}
          testID="draft-failed"
        >
          <AppIconButton
            icon="refresh"
            label="Tekrar dene"
            color={AppColors.danger}
            onPress={onRetry}
          />
        </View>
      ) : null}
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Eki kaldır"
        onPress={onRemove}
        style={styles.remove}
        hitSlop={6}
      >
        <AppIcon name="close" size={12} color={AppColors.white} />
      </Tappable>
    </View>
  );
}

/** The drafts of a composer, side by side, each with its upload state. */
export function DraftAttachmentStrip({ drafts }: { drafts: AttachmentDraftNotifier }) {
  // The strip subscribes to the store itself, so progress and status changes reach the tiles
  // without the host passing a list.
  const list = useStore(drafts.store);
  return (
    <FlatList
      horizontal
      data={list}
      keyExtractor={(d) => d.localId}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => (
        <_DraftItem
          draft={item}
          onRemove={() => drafts.remove(item.localId)}
          onRetry={() => drafts.retry(item.localId)}
        />
      )}
    />
  );
}

/**
 * Only reports the chosen operation. It does not close itself after a choice; `pick` in the
 * composer does that.
 */
function AttachSheet({
  onPick,
  onDismiss,
}: {
  onPick: (op: PickOp) => void;
  onDismiss: () => void;
}) {
  return (
    <BottomSheet onDismiss={onDismiss} testID="attach-sheet">
      {SHEET_ROWS.map(([title, icon, op]) => (
        <Tappable
          key={op}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onPick(op)}
          style={styles.sheetItem}
        >
          <View style={styles.sheetIcon}>
            <AppIcon name={icon} size={20} color={AppColors.brandBlue} />
          </View>
          <Text style={textStyle(15, 600, { color: AppColors.ink })}>{title}</Text>
        </Tappable>
      ))}
      <View style={{ height: 8 }} />
    </BottomSheet>
  );
}

export interface ChatComposerProps {
  /** The input's text, owned by the host, which reads it when it sends. */
  value: string;
  /**
   * The composer keeps no copy of the text, so an edit lasts only if the host passes it back as
   * `value`.
   */
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The host's own draft list (one per composer). */
  drafts: AttachmentDraftNotifier;
  /**
   * False replaces the whole bar, including the draft strip and the recording bar, with the hint
   * row.
   */
  enabled?: boolean;
  disabledHint?: string;
  /** For tests: the recorder's ports and clock. */
  recorderDeps?: VoiceRecorderDeps;
}

/**
 * The input bar under a chat: text, attachments and voice notes. It sends nothing itself; the
 * send button runs the host's action, which reads the text and the drafts.
 */
export function ChatComposer({
  value,
  onChangeText,
  onSend,
  drafts,
  enabled = true,
  disabledHint = '',
  recorderDeps,
}: ChatComposerProps) {
  const insets = useSafeAreaInsets();
  const list = useStore(drafts.store);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [controller, setController] = useState<VoiceRecorderController | null>(null);
  // Read apart from the elapsed time, so the composer renders when recording starts or ends and
  // not in between.
  const recording = useRecorderValue(controller, (c) => c.recording, false);
  // Checked after awaited work, because recording and picking can finish when the composer is
  // already gone.
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);
  // The controller's callback is created once and lives on across renders. Going through this ref,
  // it adds a recording to the notifier of the latest committed render and not to the one seen
  // when the controller was made.
  const draftsRef = useRef(drafts);
  useEffect(() => {
    draftsRef.current = drafts;
  }, [drafts]);

  useEffect(() => {
    // Set again here and not just through the initial value, because Strict Mode runs the cleanup
    // and then the effect once more in development; without this line the flag would stay false
    // and snacks would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs on unmount, or if the controller were replaced, so a recorder is not left behind. While
  // the state is still null the cleanup does nothing.
  useEffect(() => () => controller?.dispose(), [controller]);

  const snack = (text: string) => {
    if (mounted.current) GlobalMessenger.showSnack(text);
  };

  // Whole seconds are stored and the rest is cut off, so 2900 ms becomes 2. The result is a
  // warning text, or null when there is none.
  const addRecording = async (r: VoiceRecording): Promise<string | null> =>
    draftsRef.current.addRecordedAudio(r.path, Math.trunc(r.durationMs / 1000));

  // Returns the existing controller or makes the first one. State set here is visible only from
  // the next render, so the new instance is returned for `startRecording` to use at once.
  const controllerOf = (): VoiceRecorderController => {
    if (controller) return controller;
    // A recording ended by the length limit arrives through this callback, with no press of the
    // finish button; it becomes a draft first and the user is told afterwards. A recording ended
    // by the user is returned from `stop` to `finish` instead.
    const made = new VoiceRecorderController((r) => {
      void addRecording(r).then(() => snack(LIMIT_TEXT));
    }, recorderDeps);
    setController(made);
    return made;
  };

  const startRecording = async () => {
    // The keyboard and focus are released first, because the text field gives way to the recording
    // bar once recording starts.
    Keyboard.dismiss();
    input.current?.blur();
    const c = controllerOf();
    try {
      await c.start();
      // The haptic call is not awaited, so the catch below would not see it fail. Its rejection is
      // swallowed here and the recording goes on without the feedback.
      void haptics.impactMedium().catch(() => undefined);
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof VoicePermissionDenied) {
        // Settings are opened through the same recorder port the composer was given, or the
        // platform's own when none was passed in.
        const recorders = recorderDeps?.recorders ?? audioRecorder;
        GlobalMessenger.showSnack(MIC_PERMISSION_TEXT, {
          action: { label: 'Ayarlar', onPress: () => void recorders.openSettings() },
        });
      } else {
        snack(START_FAILED_TEXT);
      }
    }
  };

  // Stops the recording and turns it into a draft. An empty result is reported as too short, and
  // nothing is added once the composer has unmounted.
  const finish = async () => {
    if (!controller) return;
    const r = await controller.stop();
    if (!mounted.current) return;
    if (!r) {
      snack(TOO_SHORT_TEXT);
      return;
    }
    const warning = await addRecording(r);
    if (warning) snack(warning);
  };

  // Closes the sheet before the picker runs, so it does not stay open behind it. Calling through
  // `drafts[op]()` keeps the notifier as `this`, which a method pulled out into a variable would
  // lose.
  const pick = async (op: PickOp) => {
    setSheetOpen(false);
    const warning = await drafts[op]();
    if (warning) snack(warning);
  };

  // This early return has to stay below all the hooks above, since React needs them to run in the
  // same order whether or not the composer is enabled.
  if (!enabled) {
    return (
      <View style={[styles.surface, styles.hintRow, { paddingBottom: 8 + insets.bottom }]}>
        <AppIcon name="info-outline" size={18} color={AppColors.muted} />
        <Text style={[textStyle(13, 500, { color: AppColors.muted }), styles.hint]}>
          {disabledHint}
        </Text>
      </View>
    );
  }

  // Recordings count towards the same limit as picked files, because both end up in this one list.
  const roomForMore = list.length < MAX_DRAFTS;
  // Blank text such as two spaces does not count, but a single draft is enough without text.
  // Upload status is not looked at here; refusing unfinished drafts is left to the host's
  // `onSend`.
  const canSend = value.trim().length > 0 || list.length > 0;
  // The draft strip stays in place during a recording; only the row with the field and buttons is
  // swapped for the recording bar.
  return (
    <View style={[styles.surface, { paddingBottom: 8 + insets.bottom }]}>
      {list.length > 0 ? <DraftAttachmentStrip drafts={drafts} /> : null}
      {recording && controller ? (
        <RecordingBar
          controller={controller}
          onCancel={() => void controller.cancel()}
          onFinish={() => void finish()}
        />
      ) : (
        <View style={styles.row}>
          <AppIconButton
            icon="add"
            label="Ek ekle"
            color={AppColors.brandBlue}
            disabled={!roomForMore}
            onPress={() => setSheetOpen(true)}
          />
          <ComposerField
            inputRef={input}
            value={value}
            onChangeText={onChangeText}
            placeholder="Mesaj yazın…"
            autoCapitalize="sentences"
          />
          {canSend ? (
            <_RoundButton icon="send" label="Gönder" enabled onPress={onSend} />
          ) : (
            <_RoundButton
              icon="mic"
              label="Sesli mesaj kaydet"
              enabled={roomForMore}
              onPress={() => void startRecording()}
            />
          )}
        </View>
      )}
      {sheetOpen ? (
        <AttachSheet onPick={(op) => void pick(op)} onDismiss={() => setSheetOpen(false)} />
      ) : null}
    </View>
  );
}

/**
 * The strip and its tiles share the height 64, and an image thumb matches it, so these values must
 * change together with the image width in `_DraftItem`. `flexGrow: 0` stops the horizontal list
 * from taking spare height, and tabular digits keep the elapsed time from shifting as it counts. A
 * tile clips its content so that pictures and veils follow the rounded corners.
 */
const styles = StyleSheet.create({
  surface: {
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  hint: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  round: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundOff: { backgroundColor: AppColors.border },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: AppColors.danger,
    alignSelf: 'center',
  },
  elapsed: { flex: 1, alignSelf: 'center', fontVariant: ['tabular-nums'] },
  finish: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: AppColors.brandBlue,
  },
  strip: { height: 64, marginBottom: 8, flexGrow: 0 },
  stripContent: { gap: 8 },
  tile: {
    height: 64,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.pageBg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileFailed: { borderColor: AppColors.danger },
  thumb: { width: 64, height: 64 },
  fileTile: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10 },
  fileName: { flexShrink: 1 },
  veil: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.6),
  },
  veilFailed: { backgroundColor: withOpacity(AppColors.danger, 0.12) },
  fraction: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.ink, 0.75),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  sheetIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
