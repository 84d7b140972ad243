/*
 * Shows a teacher the result of a checked pickup code and offers the handover when the result
 * permits it. From top to bottom it gives the child with any allergy, the collecting parent,
 * warnings, today's plans and the registered persons, then the action area. The note, the busy
 * flag and the callbacks belong to the caller, so this view holds no state and sends nothing
 * itself. Scanning another code is offered whatever the result says.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { ChildAvatar } from '@/shared/child_avatar';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import { requestText, verifyHandOverBlock, verifyMethodText } from '../models/door_texts';
import { PickupAuthorizedPerson, type PickupVerifyResult } from '../models/pickup_extras';
import { relationshipLabel } from '../models/pickup_request';
import { PickupDividedList, PickupNotice, PickupPlanTile } from './pickup_widgets';
import { Tone } from '@/shared/widgets/tones';

/**
 * Longest note the field accepts, in characters. It is exported, so other code can use the same
 * limit.
 */
export const NOTE_MAX = 500;

/**
 * One label and value line, split 2 to 3 in width. The value may be plain text or an element such
 * as a badge.
 */
function _Row({ label, children }: { label: string; children: ReactNode }) {
  // React Native does not allow a bare string inside a View, so string children are wrapped in a
  // Text here. Elements are placed as they are and keep their own styling.
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>
        {typeof children === 'string' ? <Text style={styles.rowText}>{children}</Text> : children}
      </View>
    </View>
  );
}

/** What the school's check says about a code: the child, who collects, today's plans. */
export function PickupVerifyView({
  result,
  note,
  onNoteChange,
  busy,
  onHandOver,
  onRescan,
}: {
  /**
   * The whole answer of the check. The view reads it without changing it, and optional parts such
   * as class, allergies and phone are left out when empty.
   */
  result: PickupVerifyResult;
  /**
   * A controlled value: typing reports through onNoteChange, and the field changes only when the
   * caller passes the new text back.
   */
  note: string;
  onNoteChange(text: string): void;
  /**
   * True while the handover runs. It locks the note, the handover button and the rescan button
   * together, so the result cannot be swapped for another in the middle of it.
   */
  busy: boolean;
  /**
   * Called without arguments; the caller already holds the result and the note.
   */
  onHandOver(): void;
  onRescan(): void;
}) {
  const { student, parent } = result;
  // Added in brackets after the parent's name; when there is no label, the name stands alone
  // without empty brackets.
  const relation = relationshipLabel(parent.relationship);
  // Decides the action area: handOver gives the note field and the button, refused gives a notice
  // in their place, and anything else shows neither. The permission badge above reads
  // parent.canPickup directly, but the button depends on this value alone. Warnings are only
  // displayed and do not remove the button.
  const block = verifyHandOverBlock(result);
  // Handled taps pass through while the keyboard is open, so after typing a note the first press
  // on the handover button counts. With the default setting that press would only close the
  // keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="pickup-verify-view"
    >
      <AppCard>
        <View style={styles.head}>
          <ChildAvatar name={student.name} photo={student.photoUrl} size={56} />
          <View style={styles.headText}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {student.name}
            </Text>
            {student.classroomName ? (
              <Text style={AppText.caption}>{student.classroomName}</Text>
            ) : null}
            <View style={styles.badgeLine}>
              <ToneBadge text={verifyMethodText(result)} tone={Tone.ok} icon="verified" />
            </View>
          </View>
        </View>
        {student.allergies ? (
          <View style={styles.gapTop}>
            <PickupNotice
              text={`Alerji: ${student.allergies}`}
              tone={Tone.bad}
              icon="medical-services"
            />
          </View>
        ) : null}
        <View style={styles.divider} />
        <_Row label="Teslim alan">{relation ? `${parent.name} (${relation})` : parent.name}</_Row>
        {parent.phone ? <_Row label="Telefon">{parent.phone}</_Row> : null}
        <_Row label="Teslim yetkisi">
          {parent.canPickup ? (
            <ToneBadge text="Teslim alabilir" tone={Tone.ok} />
          ) : (
            <ToneBadge text="Yetkisi kapalı" tone={Tone.bad} />
          )}
        </_Row>
        <_Row label="Bugünkü talep">{requestText(result.request)}</_Row>
      </AppCard>

      {result.warnings.map((w, i) => (
        <PickupNotice key={i} text={w} tone={Tone.warn} icon="warning-amber" />
      ))}

      {result.plansToday.length > 0 ? (
        <AppCard title="Bugünkü planlar" icon="event-note">
          <PickupDividedList
            rows={result.plansToday.map((p) => (
              <PickupPlanTile key={p.id} plan={p} teacher />
            ))}
          />
        </AppCard>
      ) : null}

      {result.authorizedPersons.length > 0 ? (
        <Text style={styles.persons}>
          {`Kayıtlı teslim yetkilileri: ${result.authorizedPersons.map(PickupAuthorizedPerson.display).join(', ')}`}
        </Text>
      ) : null}

      {block === 'handOver' ? (
        <>
          <AppTextField
            label="Not (isteğe bağlı)"
            value={note}
            onChangeText={onNoteChange}
            multiline
            minLines={1}
            maxLines={2}
            maxLength={NOTE_MAX}
            editable={!busy}
            testID="pickup-note"
          />
          <Tappable
            onPress={busy ? undefined : onHandOver}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Teslim et"
            accessibilityState={{ disabled: busy, busy }}
            testID="pickup-hand-over"
            style={[styles.handOver, busy ? styles.handOverBusy : null]}
          >
            {busy ? (
              <ActivityIndicator
                accessibilityLabel="Yükleniyor"
                size="small"
                color={AppColors.white}
                testID="pickup-hand-over-busy"
              />
            ) : (
              <AppIcon name="how-to-reg" size={20} color={AppColors.white} />
            )}
            <Text style={styles.handOverText}>Teslim et</Text>
          </Tappable>
        </>
      ) : block === 'refused' ? (
        <PickupNotice
          text="Bu velinin teslim alma yetkisi yok — teslim edilemez."
          tone={Tone.bad}
          icon="block"
        />
      ) : null}

      <AppButton
        variant="outlined"
        icon="qr-code-scanner"
        label="Yeni kod okut"
        onPress={onRescan}
        disabled={busy}
        style={styles.rescan}
        testID="pickup-rescan"
      />
    </ScrollView>
  );
}

/**
 * The head text takes the space beside the avatar, and its minimum width of 0 lets a long name be
 * cut after two lines instead of widening the row. While busy, the handover button is dimmed to
 * 0.7 and keeps its minimum height, so the layout below it does not jump.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  name: textStyle(17, 800),
  badgeLine: { flexDirection: 'row', marginTop: 4 },
  gapTop: { marginTop: 12 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 8 },
  rowLabel: { ...AppText.caption, flex: 2 },
  rowValue: { flex: 3, alignItems: 'flex-start' },
  rowText: textStyle(14, 600),
  persons: { ...AppText.caption, paddingHorizontal: 4 },
  handOver: {
    minHeight: 52,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.success,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  handOverBusy: { opacity: 0.7 },
  handOverText: textStyle(16, 700, { color: AppColors.white }),
  rescan: { minHeight: 48 },
});
