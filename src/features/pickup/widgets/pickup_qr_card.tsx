/*
 * Shows a parent the pickup code of one child, as a QR drawing with a short text code beneath it.
 * The card runs the query and shows a spinner, an error or the code body. Its header button, the
 * error's retry and the expired code's button share one refresh, which invalidates the child's
 * pickup data. The card also measures its inner width and hands it down so the drawing fits narrow
 * screens.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';
import { QrImage as QrDrawing } from '@/shared/widgets/svg_widgets_lazy';

import { qrCaption } from '../models/door_texts';
import { PickupQr } from '../models/pickup_extras';
import { invalidatePickups, parentPickupQrProvider } from '../providers/pickup_providers';
import { PickupInlineError, PickupNotice } from './pickup_widgets';
import { Tone } from '@/shared/widgets/tones';

/**
 * Upper limit for the side of the QR drawing; narrower cards get a smaller one.
 */
const QR_MAX = 230;

/**
 * Frames the drawing and gives screen readers one labelled image. An expired code is dimmed to a
 * quarter of its opacity but keeps its place in the layout.
 */
function QrImage({ payload, size, faded }: { payload: string; size: number; faded: boolean }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Teslim QR kodu"
      testID="pickup-qr-image"
      style={[styles.qrBox, { opacity: faded ? 0.25 : 1 }]}
    >
      <QrDrawing payload={payload} size={size} />
    </View>
  );
}

export function _QrBody({
  qr,
  childName,
  onRefresh,
  width = null,
}: {
  /**
   * The payload may be empty, in which case the drawing is left out and the short code stands
   * alone.
   */
  qr: PickupQr;
  childName: string;
  onRefresh(): void;
  /** The space the card gives it, once measured. */
  width?: number | null;
}) {
  // Judged at every draw: no timer turns the code stale while it is on screen.
  const expired = PickupQr.isExpired(qr);
  // The 24 leaves room for the frame, whose padding and border take 18. An unmeasured width gives
  // 254 - 24 = 230; a width of 300 gives 276, capped to 230; a width of 200 gives 176. The outer
  // max keeps a width under 24 from giving a negative size.
  const size = Math.max(0, Math.min(QR_MAX, (width ?? QR_MAX + 24) - 24));
  // Expiry and a closed pickup permission are independent, so both notices can appear together.
  // Neither hides the code; only expiry dims it and adds the button for a new one.
  return (
    <View style={styles.body}>
      {qr.payload ? <QrImage payload={qr.payload} size={size} faded={expired} /> : null}
      <Text selectable accessibilityLabel="Kısa kod" style={styles.code} testID="pickup-short-code">
        {qr.shortCode}
      </Text>
      <Text style={styles.caption}>{qrCaption(childName, qr)}</Text>
      {expired ? (
        <>
          <PickupNotice
            text="Kodun süresi doldu. Yeni günün kodunu alın."
            tone={Tone.bad}
            icon="timer-off"
          />
          <AppButton icon="refresh" label="Yeni kod al" onPress={onRefresh} />
        </>
      ) : null}
      {!qr.canPickup ? (
        <PickupNotice
          text="Okul kaydında teslim alma yetkiniz kapalı görünüyor. Öğretmen teslim edemeyebilir; okul yönetimiyle görüşün."
          tone={Tone.warn}
          icon="warning-amber"
        />
      ) : null}
    </View>
  );
}

/** The day's code of one child, shown to the teacher at the door. */
export function PickupQrCard({ childId, childName }: { childId: number; childName: string }) {
  const client = useQueryClient();
  // The query is built per child, so a different childId asks for that child's code.
  const q = useQuery(parentPickupQrProvider(childId));
  const refresh = () => void invalidatePickups('qrRefresh', { studentId: childId, client });
  // isFetching also covers a refetch with an old code in the cache, so the spinner replaces that
  // code until the answer arrives. isPending covers having no data while no fetch is running, such
  // as a query paused offline.
  const loading = q.isFetching || q.isPending;
  // Null until the first layout. The measured wrapper is drawn in all states, spinner included, so
  // the width does not depend on the code being loaded.
  const [width, setWidth] = useState<number | null>(null);
  // The error branch comes before the data branch: after a failed refetch the query can hold both,
  // and then the error with its retry is shown instead of the old code.
  return (
    <AppCard
      icon="qr-code-2"
      title="Teslim QR kodum"
      subtitle="Kapıda öğretmene gösterin · her gün yenilenir"
      trailing={
        <AppIconButton
          icon="refresh"
          label="Kodu yenile"
          onPress={refresh}
          disabled={loading}
          testID="pickup-qr-refresh"
        />
      }
      testID="pickup-qr-card"
    >
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator
              accessibilityLabel="Yükleniyor"
              color={AppColors.brandBlue}
              testID="pickup-qr-loading"
            />
          </View>
        ) : q.isError ? (
          <PickupInlineError message={errorToMessage(q.error)} onRetry={refresh} />
        ) : q.data ? (
          <_QrBody qr={q.data} childName={childName} onRefresh={refresh} width={width} />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The spinner area has a fixed height so the card does not collapse during a refresh. Tabular
 * figures give the digits of the short code equal widths.
 */
const styles = StyleSheet.create({
  loading: { height: 220, alignItems: 'center', justifyContent: 'center' },
  body: { alignSelf: 'stretch', gap: 12 },
  qrBox: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.cardR,
    padding: 8,
  },
  code: {
    ...textStyle(26, 800),
    letterSpacing: 3,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  caption: { ...AppText.caption, textAlign: 'center' },
});
