/*
 * Shows one pupil's health record on a single scrolling screen. StudentHealthCard chooses a query
 * by mode and renders a spinner, an error with retry, or Content once the record has loaded.
 * Content decides which sections appear and owns the one call handler that both contact lists pass
 * to their tiles. Text from the record goes through the same blank test in several places, so a
 * field holding only spaces is treated like a missing one there.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { urlLauncher, telUri } from '@/platform/url_launcher';
import { ErrorView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppIconButton } from '@/shared/widgets/controls';
import { useMountedRef } from '@/shared/use_mounted';

import {
  effectiveAllergies,
  healthInfoIsEmpty,
  type StudentHealthDetail,
} from '../models/student_health';
import {
  parentChildHealthProvider,
  teacherStudentHealthProvider,
} from '../providers/student_health_providers';

/**
 * Used for the emergency heading and, in the tiles, for the badge digit at full strength over the
 * same colour at 0.15 opacity.
 */
const DEEP_ORANGE = '#F4511E';
const INDIGO = '#3F51B5';
const GREEN = '#2E7D32';

/**
 * The type guard lets callers use the value as a string without another null check. A value such
 * as "  " counts as missing. The text itself is not changed, so callers that want it without outer
 * spaces still trim it.
 */
function filled(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

function SectionHeader({ icon, color, title }: { icon: IconName; color: string; title: string }) {
  return (
    <View style={styles.header} accessibilityRole="header">
      <AppIcon name={icon} size={18} color={color} />
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

/**
 * Takes children instead of a string because the doctor row stacks two texts and the allergy row
 * has its own style.
 */
function HealthRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

function HealthCard({ detail }: { detail: StudentHealthDetail }) {
  const h = detail.healthInfo;
  const allergies = effectiveAllergies(detail);
  // The array order is the display order. Each label also serves as the React key of its row, so
  // labels must stay unique.
  const plain: [string, string | null][] = [
    ['Kronik durum', h.chronic],
    ['Özel ihtiyaç', h.specialNeeds],
    ['Kan grubu', h.bloodType],
  ];
  // Rows without a value are left out entirely, not shown empty. The doctor's phone sits inside
  // the doctor row, so it appears only beside a doctor name that is not blank, and as plain text
  // without a call button.
  return (
    <View style={styles.card} testID="health-card">
      {allergies ? (
        <HealthRow label="Alerjiler">
          <Text style={styles.allergy}>{allergies}</Text>
        </HealthRow>
      ) : null}
      {plain.map(([label, value]) =>
        filled(value) ? (
          <HealthRow key={label} label={label}>
            <Text style={styles.value}>{value.trim()}</Text>
          </HealthRow>
        ) : null,
      )}
      {filled(h.doctor) ? (
        <HealthRow label="Doktor">
          <Text style={styles.value}>{h.doctor.trim()}</Text>
          {h.doctorPhone ? <Text style={styles.doctorPhone}>{h.doctorPhone}</Text> : null}
        </HealthRow>
      ) : null}
      {filled(h.notes) ? (
        <HealthRow label="Not">
          <Text style={styles.value}>{h.notes.trim()}</Text>
        </HealthRow>
      ) : null}
    </View>
  );
}

/**
 * Serves both contact lists. A null number draws the person icon in place of the numbered badge. A
 * blank phone removes the call button, so onCall receives only numbers with some visible
 * character.
 */
function ContactTile({
  number,
  name,
  relationship,
  phone,
  onCall,
  testID,
}: {
  /** Emergency contacts are numbered; authorised persons are not. */
  number: number | null;
  name: string;
  relationship: string | null;
  phone: string | null;
  onCall: (phone: string) => void;
  /**
   * The call button derives its own id from this one: "emergency-contact-1" gives
   * "emergency-contact-1-call".
   */
  testID: string;
}) {
  // Joins only the parts that exist, so no stray separator appears: relationship "Anne" with a
  // null phone gives "Anne", and with a phone gives both around " · ". When both are missing the
  // result is "" and the subtitle line is not rendered.
  const subtitle = [relationship, filled(phone) ? phone : null]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
  return (
    <View style={styles.tile} testID={testID}>
      {number === null ? (
        <AppIcon name="person-outline" size={24} color={AppColors.slate} />
      ) : (
        <View style={styles.numberBadge}>
          <Text style={styles.number}>{number}</Text>
        </View>
      )}
      <View style={styles.tileText}>
        <Text style={styles.tileName}>{name}</Text>
        {subtitle !== '' ? <Text style={styles.tileSubtitle}>{subtitle}</Text> : null}
      </View>
      {filled(phone) ? (
        <AppIconButton
          icon="phone"
          label="Ara"
          color={GREEN}
          onPress={() => onCall(phone)}
          testID={`${testID}-call`}
        />
      ) : null}
    </View>
  );
}

function Content({ detail, showNote }: { detail: StudentHealthDetail; showNote: boolean }) {
  // Opening the dialler is asynchronous, so this screen may be gone when a failure comes back. The
  // ref lets the handler stay silent in that case.
  const mounted = useMountedRef();

  const call = async (phone: string) => {
    // Removes whitespace anywhere in the number, so "555 01 02" becomes "5550102". Other
    // characters, such as a plus sign or brackets, pass through to telUri.
    const digits = phone.replace(/\s/g, '');
    if (digits === '') return;
    try {
      // The await is needed for a rejected open to reach the catch below. Without it the rejection
      // would go unhandled and no message would appear.
      await urlLauncher.open(telUri(digits));
    } catch {
      if (mounted.current) GlobalMessenger.showSnack('Arama uygulaması açılamadı.');
    }
  };
  // Discards the promise, because the tiles expect a callback that returns nothing.
  const onCall = (phone: string) => void call(phone);
  // Allergies are tested separately because effectiveAllergies receives the whole record, not
  // healthInfo alone. Either test is enough to show the heading and the card.
  const showHealth = !healthInfoIsEmpty(detail.healthInfo) || effectiveAllergies(detail) !== null;

  // The emergency heading stays even with no contacts and is followed by a short text, while the
  // pickup section disappears when its list is empty. Badge numbers come from the array position,
  // so the list must arrive already in the order to be shown.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="student-health">
      {showHealth ? (
        <>
          <SectionHeader icon="favorite-border" color={AppColors.danger} title="Sağlık bilgileri" />
          <HealthCard detail={detail} />
          <View style={styles.gap} />
        </>
      ) : null}
      <SectionHeader icon="phone" color={DEEP_ORANGE} title="Acil durum kişileri" />
      {detail.emergencyContacts.length === 0 ? (
        <Text style={styles.none}>Kayıtlı acil durum kişisi yok.</Text>
      ) : (
        detail.emergencyContacts.map((c, i) => (
          <ContactTile
            key={`e${i}`}
            number={i + 1}
            name={c.name}
            relationship={c.relationship}
            phone={c.phone}
            onCall={onCall}
            testID={`emergency-contact-${i + 1}`}
          />
        ))
      )}
      {detail.authorizedPickup.length > 0 ? (
        <>
          <View style={styles.gap} />
          <SectionHeader icon="directions-walk" color={INDIGO} title="Yetkili alıcılar" />
          {detail.authorizedPickup.map((p, i) => (
            <ContactTile
              key={`p${i}`}
              number={null}
              name={p.name}
              relationship={p.relationship}
              phone={p.phone}
              onCall={onCall}
              testID={`pickup-person-${i + 1}`}
            />
          ))}
        </>
      ) : null}
      {showNote ? (
        <View style={styles.note} testID="health-note">
          <AppIcon name="info-outline" size={18} color={AppColors.muted} />
          <Text style={styles.noteText}>Bu bilgileri güncellemek için okulla iletişime geçin.</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * A pupil's health record, read-only: health information, emergency contacts in priority order
 * and the persons allowed to pick the pupil up. `parentMode` reads it through the parent's
 * endpoint; `showNote` adds the closing line that sends changes to the school.
 */
export function StudentHealthCard({
  studentId,
  parentMode,
  showNote,
}: {
  studentId: number;
  parentMode: boolean;
  showNote: boolean;
}) {
  const queryClient = useQueryClient();
  // The same provider object feeds the query and the retry, so a retry targets the key of the
  // current pupil and mode.
  const provider = parentMode
    ? parentChildHealthProvider(studentId)
    : teacherStudentHealthProvider(studentId);
  const record = useQuery(provider);

  // The pending and error checks must both come before the data is used: only after them is
  // record.data known to be present.
  if (record.isPending) {
    return (
      <View style={styles.pad} testID="student-health-loading">
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={AppColors.brandBlue} />
      </View>
    );
  }
  // A failed background refetch also sets isError, so the error view then replaces a record that
  // was already on screen.
  if (record.isError) {
    // Invalidating marks the query stale and refetches it because this component is observing it.
    // If nothing had loaded before, the query returns to pending and the spinner shows again.
    return (
      <View style={styles.pad}>
        <ErrorView
          message={errorToMessage(record.error)}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        />
      </View>
    );
  }
  return <Content detail={record.data} showNote={showNote} />;
}

/**
 * The fixed label width of 110 lines up the values of all health rows, and flex: 1 gives the text
 * beside it the remaining width to wrap in. The badge is a circle because its radius of 14 is half
 * its side of 28.
 */
const styles = StyleSheet.create({
  pad: { padding: 16, alignItems: 'center' },
  content: { padding: 16 },
  gap: { height: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  headerText: textStyle(15, 700),
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', paddingVertical: 8 },
  rowLabel: { ...textStyle(13, 500, { color: AppColors.muted }), width: 110 },
  rowValue: { flex: 1 },
  allergy: textStyle(14, 700, { color: AppColors.danger }),
  value: textStyle(14, 500),
  doctorPhone: { ...textStyle(12, 400, { color: AppColors.muted }), marginTop: 2 },
  none: { ...textStyle(14, 400, { color: AppColors.muted }), paddingVertical: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 6,
  },
  numberBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(DEEP_ORANGE, 0.15),
  },
  number: textStyle(13, 700, { color: DEEP_ORANGE }),
  tileText: { flex: 1, minWidth: 0 },
  tileName: textStyle(15, 600),
  tileSubtitle: textStyle(13, 400, { color: AppColors.muted }),
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.paleGrey,
  },
  noteText: { ...textStyle(12.5, 400, { color: AppColors.muted }), flex: 1 },
});
