/*
 * Lets a composer pick attachments and shows each draft with its upload state. The row holds no
 * drafts itself: it subscribes to the notifier's store, and chips, retry and remove call the
 * notifier, whose store changes bring the new list back. A pick resolves to a warning text or
 * null, and a warning is shown as a snack message. Disabling the row turns off the chips and
 * removes the draft buttons, while the drafts stay visible.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import type { AttachmentKind } from '@/core/models/attachment';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { LinearProgress } from '@/shared/widgets/linear_progress';

import {
  _fmtSize,
  MAX_DRAFTS,
  type AttachmentDraftNotifier,
  type LocalAttachment,
} from '../attachment_draft';

/**
 * One pick action. When disabled it drops the handler as well as setting the flag, so a tap cannot
 * start a pick, and the state is also given to screen readers.
 */
export function _IconChip({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const color = enabled ? AppColors.brandBlue : AppColors.muted;
  return (
    <Tappable
      style={[styles.chip, !enabled && styles.chipOff]}
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <AppIcon name={icon} size={18} color={color} />
      <Text style={textStyle(13, 600, { color })}>{label}</Text>
    </Tappable>
  );
}

/**
 * Typed as a full record, so a new attachment kind fails to compile until it has an icon.
 */
const KIND_ICONS: Record<AttachmentKind, IconName> = {
  image: 'image',
  video: 'videocam',
  pdf: 'picture-as-pdf',
  audio: 'mic',
  other: 'insert-drive-file',
};

/**
 * The second line of a draft tile. The switch has no default, so under strict checks a new status
 * is a compile error rather than a blank line.
 */
function draftSubtitle(d: LocalAttachment): string {
  switch (d.status) {
    case 'picked':
      return 'Bekleniyor…';
    case 'uploading':
      // The fraction is rounded to a whole percent: 0.42 gives 42. The sign stands before the
      // number, as Turkish writes it.
      return `Yükleniyor %${Math.round(d.progress * 100)}`;
    case 'uploaded':
      return _fmtSize(d.size);
    case 'failed':
      // An empty message counts as none, so a failed draft always says something.
      return d.errorMessage || 'Yüklenemedi.';
  }
}

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Tappable
      style={styles.iconButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppIcon name={icon} size={20} color={AppColors.slate} />
    </Tappable>
  );
}

export function _DraftTile({
  draft,
  onRetry,
  onRemove,
}: {
  draft: LocalAttachment;
  /**
   * Null hides the button. Retry also needs a failed draft, so passing a handler here is not
   * enough to show it.
   */
  onRetry: (() => void) | null;
  /**
   * Offered in every upload state, unlike retry; only null hides it.
   */
  onRemove: (() => void) | null;
}) {
  const failed = draft.status === 'failed';
  return (
    <View style={[styles.draft, failed && styles.draftFailed]} testID={`draft-${draft.localId}`}>
      <AppIcon name={KIND_ICONS[draft.kind]} size={22} color={AppColors.slate} />
      <View style={styles.flex}>
        <Text style={textStyle(13.5, 500)} numberOfLines={1}>
          {draft.name}
        </Text>
        <Text style={textStyle(11, 500, { color: failed ? AppColors.danger : AppColors.muted })}>
          {draftSubtitle(draft)}
        </Text>
        {draft.status === 'uploading' ? <LinearProgress value={draft.progress} height={3} /> : null}
      </View>
      {failed && onRetry ? (
        <IconButton icon="refresh" label="Tekrar dene" onPress={onRetry} />
      ) : null}
      {onRemove ? <IconButton icon="close" label="Kaldır" onPress={onRemove} /> : null}
    </View>
  );
}

/** The composer's four pick actions and its drafts with their upload state. */
export function AttachmentPickerRow({
  drafts,
  enabled = true,
}: {
  drafts: AttachmentDraftNotifier;
  enabled?: boolean;
}) {
  // The store's whole state is the array of drafts, so no selector is needed and any change to the
  // list renders the row again.
  const list = useStore(drafts.store);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs the cleanup and the setup once
    // more in development; without this the flag would stay false and warnings would be lost.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Shared by the four chips. A picker can stay open for long, so the row may be gone when it
  // answers, and the warning is then dropped.
  const handleWarning = async (run: () => Promise<string | null>) => {
    const warning = await run();
    if (warning && shown.current) GlobalMessenger.showSnack(warning);
  };
  // Drafts in every state count towards the limit, failed ones included, so removing one is what
  // frees a place.
  const canPick = enabled && list.length < MAX_DRAFTS;
  // Each action is wrapped in an arrow function so that it is called on the notifier and keeps its
  // this. The label doubles as the React key, so labels must differ.
  const chips: [IconName, string, () => Promise<string | null>][] = [
    ['photo', 'Galeri', () => drafts.pickImages()],
    ['photo-camera', 'Kamera', () => drafts.captureFromCamera()],
    ['videocam', 'Video', () => drafts.pickVideo({ source: 'gallery' })],
    ['picture-as-pdf', 'PDF', () => drafts.pickPdfs()],
  ];
  return (
    <View testID="attachment-picker-row">
      <View style={styles.chips}>
        {chips.map(([icon, label, run]) => (
          <_IconChip
            key={label}
            icon={icon}
            label={label}
            enabled={canPick}
            onTap={() => void handleWarning(run)}
          />
        ))}
      </View>
      {list.length > 0 ? (
        <View style={styles.drafts}>
          {list.map((d) => (
            <_DraftTile
              key={d.localId}
              draft={d}
              onRetry={enabled ? () => drafts.retry(d.localId) : null}
              onRemove={enabled ? () => drafts.remove(d.localId) : null}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A disabled chip keeps its layout and is only dimmed, so the row does not shift when the limit is
 * reached.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  chipOff: { opacity: 0.5 },
  drafts: { marginTop: 8, gap: 6 },
  draft: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: AppColors.paleGrey,
  },
  draftFailed: { backgroundColor: 'rgba(229,72,77,0.16)' },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
