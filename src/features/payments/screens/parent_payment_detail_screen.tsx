/*
 * Shows one payment by id, with pull-to-refresh, and offers either its receipt or the ways to pay
 * it. The screen component owns the detail query and the PDF actions, and passes plain values and
 * callbacks to a view that holds no state. The payment's status picks the lower part: a paid one
 * gets the download and share buttons, a pending one gets the payment methods, others get neither.
 * The payment methods run their own query, so a failure there leaves the rest of the payment on
 * screen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { feeLabel as authFeeLabel, useAuth } from '@/core/session/auth_provider';
import { LoadingView, ErrorView } from '@/shared/state_views';
import { usePdfActions } from '@/shared/use_pdf_actions';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard, SectionTitle } from '@/shared/widgets/cards';

import { isPaidStatus } from '../models/payment_format';
import { PaymentInfo, paymentDescriptionSuggestion } from '../models/payment_info';
import type { PaymentDetail } from '../models/payment_models';
import { detailRows, detailStudent, detailTitle, isPastDuePending } from '../models/payments_view';
import {
  paymentDetailKey,
  paymentDetailProvider,
  paymentInfoKey,
  paymentInfoProvider,
} from '../providers/payments_providers';
import { EMPTY_RECEIPT_TEXT, EmptyReceiptError, _ensureReceiptFile } from '../receipt_files';
import {
  MethodsLoadingCard,
  MethodsNoteCard,
  PaymentMethodsSection,
  PaymentStatusBadge,
  RowIcon,
} from '../widgets/payment_widgets';

/**
 * Shown when the device has no app to open the PDF. The screen test spells this text out, so a
 * change here must be made there too.
 */
export const NO_VIEWER_TEXT = 'Makbuz görüntüleyici bulunamadı.';
/**
 * The last resort of the payment methods: the school's information failed to load and the payment
 * has no bank data either.
 */
const CONTACT_SCHOOL_TEXT = 'Ödeme için okul yönetiminizle iletişime geçin.';

/** One payment or instalment: amount, status, details, and the receipt or how to pay. */
export function ParentPaymentDetailScreen({ id }: { id: number }) {
  const queryClient = useQueryClient();
  const detail = useQuery(paymentDetailProvider(id));
  const fee = useAuth(authFeeLabel);

  // Marks the cached payment stale, which makes the mounted query fetch it again.
  const retry = () => void queryClient.invalidateQueries({ queryKey: paymentDetailKey(id) });
  // The payment information is refreshed alongside but not awaited, so the pull spinner waits for
  // the payment alone. A slow information request cannot hold it.
  const { refreshing, refresh } = usePullRefresh(async () => {
    void queryClient.invalidateQueries({ queryKey: paymentInfoKey() });
    await queryClient.invalidateQueries({ queryKey: paymentDetailKey(id) });
  });

  // Opening and sharing both go through this one fetch function. When both are asked for at once
  // they get the same promise, so there is one request and one file, while `opening` and `sharing`
  // stay separate flags.
  const receipt = usePdfActions({
    fetchPdf: () => _ensureReceiptFile(id),
    subject: 'Makbuz',
    noViewerText: NO_VIEWER_TEXT,
    // An empty receipt has a fixed text of its own. Other failures, such as a 404 with a message
    // from the server, go through the general error texts.
    errorText: (error) =>
      error instanceof EmptyReceiptError ? EMPTY_RECEIPT_TEXT : errorToMessage(error),
  });

  let body;
  if (detail.isPending) {
    body = <LoadingView />;
  } else if (detail.isError) {
    // The error sits in a scrollable body too, so the parent can pull to refresh as well as press
    // the retry button.
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView message={errorToMessage(detail.error)} onRetry={retry} />
      </ScrollableEmpty>
    );
  } else {
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="payment-detail"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <PaymentDetailView
          detail={detail.data}
          feeLabel={fee}
          downloading={receipt.opening}
          sharing={receipt.sharing}
          onDownload={() => void receipt.open()}
          onShare={() => void receipt.share()}
        />
      </ScrollView>
    );
  }

  // The bar stays outside `body`, so the title is there while loading and after a failure as well.
  return (
    <View style={styles.page} testID="payment-detail-screen">
      <PageBar title="Ödeme detayı" />
      {body}
    </View>
  );
}

/**
 * Holds no queries or state: the busy flags and the presses come from the caller.
 */
export function PaymentDetailView({
  detail: d,
  feeLabel,
  downloading,
  sharing,
  onDownload,
  onShare,
}: {
  detail: PaymentDetail;
  /**
   * The fallback, used when the payment has no fee label of its own.
   */
  feeLabel: string;
  downloading: boolean;
  sharing: boolean;
  onDownload: () => void;
  onShare: () => void;
}) {
  const label = d.feeLabel ?? feeLabel;
  const refunded = d.isRefunded;
  // Goes by the status alone; the refund flag is separate and changes the badge and the banner,
  // not this choice.
  const paid = isPaidStatus(d.status);
  const overdue = isPastDuePending(d.status, d.dueDate);
  const student = detailStudent(d);
  const title = detailTitle(d, label);
  // Without a known student the title stands alone, with no dangling separator. A payment for
  // "Mart" whose student name is "-" reads "Mart aidatı".
  const subtitle = student !== null ? `${title} · ${student}` : title;
  const rows = detailRows(d);

  return (
    <View style={styles.column}>
      <AppCard testID="payment-header">
        <View style={styles.header}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.amount}>
            {d.amount}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[AppText.body, styles.centre]}>
            {subtitle}
          </Text>
          <PaymentStatusBadge
            status={refunded ? 'refunded' : d.status}
            label={refunded ? 'İade edildi' : d.statusLabel}
            overdue={overdue}
            testID="payment-status"
          />
        </View>
      </AppCard>
      {refunded ? (
        <View style={styles.refund} testID="refund-banner">
          <AppIcon name="undo" size={20} color={AppColors.brandBlue} />
          <View style={styles.flex}>
            <Text style={textStyle(14, 700)}>
              {d.refundedAt !== null ? `İade edildi · ${d.refundedAt}` : 'İade edildi'}
            </Text>
            {d.refundReason !== null ? <Text style={AppText.body}>{d.refundReason}</Text> : null}
          </View>
        </View>
      ) : null}
      {rows.length > 0 ? (
        <AppCard title="Ayrıntılar" icon="receipt" testID="payment-rows">
          <View style={styles.column}>
            {rows.map((r) => (
              <View key={r.label} style={styles.row} testID={`payment-row-${r.label}`}>
                <RowIcon name={r.icon} />
                <Text style={[AppText.caption, styles.rowLabel]}>{r.label}</Text>
                <Text selectable style={[textStyle(14, 600), styles.flex]}>
                  {r.value}
                </Text>
              </View>
            ))}
          </View>
        </AppCard>
      ) : null}
      {paid ? (
        <View style={styles.buttons}>
          <ReceiptButton
            label="Makbuz"
            busyLabel="İndiriliyor…"
            icon="picture-as-pdf"
            filled
            busy={downloading}
            onPress={onDownload}
            testID="receipt-download"
          />
          <ReceiptButton
            label="Paylaş"
            busyLabel="Hazırlanıyor…"
            icon="share"
            filled={false}
            busy={sharing}
            onPress={onShare}
            testID="receipt-share"
          />
        </View>
      ) : d.status === 'pending' ? (
        <>
          <SectionTitle title="Nasıl ödenir?" />
          <DetailMethods
            detail={d}
            description={paymentDescriptionSuggestion(student, label, d.period)}
            feeLabel={label}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * While busy it swaps the icon for a spinner and the label for the busy text, for screen readers
 * too. The press is cut off twice, by `disabled` and by the missing handler, so a second tap
 * starts nothing.
 */
function ReceiptButton({
  label,
  busyLabel,
  icon,
  filled,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busyLabel: string;
  icon: 'picture-as-pdf' | 'share';
  filled: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  // One colour serves the spinner, the icon and the text, so they stay readable on both the filled
  // and the outlined button.
  const fg = filled ? AppColors.white : AppColors.brandBlue;
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      testID={testID}
      style={[styles.receiptButton, filled ? styles.filled : styles.outlined, busy && styles.dim]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={fg}
          testID={`${testID}-busy`}
        />
      ) : (
        <AppIcon name={icon} size={18} color={fg} />
      )}
      <Text numberOfLines={1} style={textStyle(15, 700, { color: fg })}>
        {busy ? busyLabel : label}
      </Text>
    </Tappable>
  );
}

/** How to pay a pending one: the school's information, else the bank data on the payment. */
function DetailMethods({
  detail,
  description,
  feeLabel,
}: {
  detail: PaymentDetail;
  description: string;
  feeLabel: string;
}) {
  // This component is mounted for pending payments only, so a paid one's detail does not ask for
  // the information here.
  const info = useQuery(paymentInfoProvider());
  if (info.isPending) return <MethodsLoadingCard />;
  if (info.isError) {
    if (!detail.hasBankInfo) return <MethodsNoteCard text={CONTACT_SCHOOL_TEXT} />;
    // The arguments go by position. The method list names only "iban", so no cash card appears:
    // the payment's own data says nothing about paying in cash. Blank fields become null, so an
    // account holder of " " counts as missing rather than as an empty line.
    const own = new PaymentInfo(
      null,
      ['iban'],
      blankToNull(detail.bankName),
      blankToNull(detail.iban),
      blankToNull(detail.accountHolder),
      null,
    );
    return <PaymentMethodsSection info={own} description={description} feeLabel={feeLabel} />;
  }
  return <PaymentMethodsSection info={info.data} description={description} feeLabel={feeLabel} />;
}

/**
 * Trims as well as tests: "  " gives null and " Halkbank " gives "Halkbank".
 */
const blankToNull = (v: string | null) => (v !== null && v.trim() !== '' ? v.trim() : null);

/**
 * `minWidth: 0` lets a long value shrink and wrap inside its row instead of pushing past the edge.
 * The fixed label width lines the values up in one column, and `flex: 1` on the receipt buttons
 * splits their row evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, paddingBottom: 32 },
  column: { gap: 12 },
  header: { alignItems: 'center', gap: 8 },
  amount: textStyle(30, 800),
  centre: { textAlign: 'center' },
  refund: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.paleBlue,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowLabel: { width: 96 },
  buttons: { flexDirection: 'row', gap: 12 },
  receiptButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  filled: { backgroundColor: AppColors.brandBlue },
  outlined: { borderWidth: 1, borderColor: AppColors.brandBlue },
  dim: { opacity: 0.7 },
});
