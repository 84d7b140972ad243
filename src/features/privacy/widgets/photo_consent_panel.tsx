import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { privacyApi } from '@/features/privacy/data/privacy_api';
import {
  isConsentActive,
  PrivacyDocumentType,
  type PrivacyConsent,
  type PrivacyDocument,
  type PrivacyStudent,
} from '@/features/privacy/models/privacy_models';
import { PRIVACY_CONSENTS_KEY } from '@/features/privacy/providers/privacy_documents';
import { ConsentChoiceCard, type ConsentChoice } from '@/features/privacy/widgets/consent_choice';
import { useInFlight } from '@/shared/use_in_flight';

/** The child's latest photo-consent record decides: active is yes, refused or withdrawn is no. */
export function currentPhotoChoice(
  consents: readonly PrivacyConsent[],
  studentId: number,
): ConsentChoice {
  for (let i = consents.length - 1; i >= 0; i--) {
    const c = consents[i];
    if (c.type === PrivacyDocumentType.photoConsent && c.studentId === studentId) {
      return isConsentActive(c) ? 'yes' : 'no';
    }
  }
  return null;
}

/**
 * Each child's photo and video consent, changeable at any time. The page that shows it
 * rebuilds it with the consent list read again after each answer.
 */
export function PhotoConsentPanel({
  document,
  consents,
}: {
  document: PrivacyDocument;
  consents: readonly PrivacyConsent[];
}) {
  const client = useQueryClient();
  // Each child's answer holds its own card until it is answered; other cards stay usable.
  const flight = useInFlight();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = (student: PrivacyStudent, choice: 'yes' | 'no') =>
    flight.run(String(student.id), async () => {
      try {
        const reply = await privacyApi.privacyPostConsent(document.id, choice === 'yes', {
          studentId: student.id,
        });
        await client.invalidateQueries({ queryKey: [PRIVACY_CONSENTS_KEY] });
        // Answered without the record: the list read again shows what is stored, nothing more.
        if (mounted.current && reply.data !== null) {
          GlobalMessenger.showSnack(
            choice === 'yes' ? 'Kaydedildi: izin verildi' : 'Kaydedildi: izin verilmedi',
            { tone: 'success' },
          );
        }
      } catch (e) {
        if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
      }
    });

  if (document.students.length === 0) {
    return (
      <View style={styles.empty} testID="photo-consent-empty">
        <Text style={textStyle(14, 500, { color: AppColors.muted })}>
          Kayıtlı çocuk bulunamadı.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.list} testID="photo-consent-panel">
      {document.students.map((s) => (
        <ConsentChoiceCard
          key={s.id}
          studentId={s.id}
          name={s.name}
          choice={currentPhotoChoice(consents, s.id)}
          disabled={flight.busy(String(s.id))}
          onChoose={(c) => void submit(s, c)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  empty: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 16,
  },
});
