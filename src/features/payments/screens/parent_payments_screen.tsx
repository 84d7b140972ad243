/*
 * Shows what a parent owes and has paid for one child in one year, and how to pay it. The chosen
 * year and the selected child id make up the `PaymentsParams` behind the payments query, so a
 * change of either asks for a different reply. The screen picks between spinner, error and body;
 * the body derives the sorted instalments, the totals and a transfer description once and hands
 * them down to the cards. The payment methods come from a query of their own, which loads and
 * fails without disturbing the rest of the page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { feeLabel as authFeeLabel, useAuth } from '@/core/session/auth_provider';
import type { NamedItem } from '@/features/parent/models/dashboard_data';
import { useParentChildren } from '@/features/parent/parent_children_provider';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';
import {
  ToneBadge,
  AppCard,
  GradientHeroCard,
  GradientHeroChip,
  IconTile,
  SectionTitle,
} from '@/shared/widgets/cards';

import { isPaidStatus } from '../models/payment_format';
import {
  feeLabelLower,
  formatTryMoney,
  paymentDescriptionSuggestion,
} from '../models/payment_info';
import {
  PaymentsParams,
  type ContributionFeeInfo,
  type PaymentItem,
  type PaymentsResponse,
  type PaymentSummary,
  type PendingInstallment,
} from '../models/payment_models';
import {
  _sortPendings,
  overdueBannerText,
  paymentRowView,
  pendingRowView,
  pendingTotal,
  yearChoices,
  type SortedPending,
} from '../models/payments_view';
import {
  paymentInfoKey,
  paymentInfoProvider,
  paymentsKey,
  paymentsProvider,
} from '../providers/payments_providers';
import {
  FeeTypeBadge,
  MethodsLoadingCard,
  MethodsNoteCard,
  PaymentMethodsSection,
  PaymentStatusBadge,
} from '../widgets/payment_widgets';
import { Tone } from '@/shared/widgets/tones';

/**
 * Pending rows and history rows both come through here, so the ids of the two lists are looked up
 * under the same detail route.
 */
const openPayment = (id: number) => router.push(`/parent/payments/${id}`);

/** A year of the selected child's fees: what is open, what is overdue, how to pay, history. */
export function ParentPaymentsScreen() {
  const queryClient = useQueryClient();
  // Passed as a function so that the clock is read on mount and not on each render; from then on
  // the year moves only through `chooseYear`.
  const [year, setYear] = useState(() => clock.now().getFullYear());
  const childId = useSelectedChildId();
  const children = useParentChildren();
  const fee = useAuth(authFeeLabel);
  // A new object on each render does not by itself cause a new request, because TanStack Query
  // matches keys by their hashed content and not by identity.
  const params = new PaymentsParams(year, childId);
  const payments = useQuery(paymentsProvider(params));

  // While no child is selected the first one stands in, so a null id with children 101 and 102
  // gives the name of 101. An empty list, or a selected id that is not in the list, ends in null.
  // The name is used for the suggested transfer description further down, which has to cope with
  // that null.
  const student =
    (childId === null ? children[0] : children.find((c) => c.id === childId))?.name ?? null;

  // Refetches just the payments of the current year and child. A query that has never had data
  // returns to pending while it refetches, so the spinner takes the place of the error view.
  const retry = () => void queryClient.invalidateQueries({ queryKey: paymentsKey(params) });
  // Both queries are refreshed, but the returned promise covers the payments alone. The payment
  // info is started without `await`, so slow bank details do not hold up the end of the refresh.
  const { refreshing, refresh } = usePullRefresh(async () => {
    void queryClient.invalidateQueries({ queryKey: paymentInfoKey() });
    await queryClient.invalidateQueries({ queryKey: paymentsKey(params) });
  });

  const chooseYear = async () => {
    // The sheet works with string values, so the years go in through `String(y)`, while the mark
    // on the current year compares numbers.
    const picked = await showActionSheet({
      title: 'Yıl seç',
      options: yearChoices().map((y) => ({
        value: String(y),
        label: String(y),
        selected: y === year,
      })),
    });
    // A null answer leaves the year as it was. Turning the string back into a number matters: with
    // '2025' in the state, `y === year` would no longer match and no option would be marked.
    if (picked !== null) setYear(Number(picked));
  };

  let body;
  // Pending and error are ruled out first, which is what lets the last branch read `payments.data`
  // as defined. A failed refetch also sets `isError`, so the error view then replaces data that
  // was on screen before.
  if (payments.isPending) {
    body = <LoadingView />;
  } else if (payments.isError) {
    // The error sits inside a scrollable wrapper so that pulling down works here too, beside the
    // retry button. The pull also refreshes the payment info, which the button does not.
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView message={errorToMessage(payments.error)} onRetry={retry} />
      </ScrollableEmpty>
    );
  } else {
    // `alwaysBounceVertical` lets iOS start the pull even when the content is shorter than the
    // screen. The spinner colour is given twice because `colors` is read on Android and
    // `tintColor` on iOS.
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="payments-body"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <PaymentsBody reply={payments.data} studentName={student} feeLabel={fee} />
      </ScrollView>
    );
  }

  // The bar stays outside `body`, so child and year can still be changed while a reply is loading
  // or has failed. The cast to `object` keeps the type checker from testing the spread `title`
  // against the props of `Tappable`.
  return (
    <View style={styles.page} testID="payments-screen">
      <PageBar title="Ödemeler">
        <ParentChildSwitcher />
        <Tappable
          accessibilityRole="button"
          accessibilityLabel="Yıl seç"
          onPress={() => void chooseYear()}
          style={styles.yearButton}
          testID="payments-year"
          {...({ title: 'Yıl seç' } as object)}
        >
          <Text style={textStyle(15, 700)}>{year}</Text>
          <AppIcon name="arrow-drop-down" size={22} color={AppColors.ink} />
        </Tappable>
      </PageBar>
      {body}
    </View>
  );
}

/**
 * Takes a finished reply and works out what the cards share, so that they agree on counts and
 * labels. It does not read the payments query itself, but `MethodsBlock` below it does query, so a
 * `QueryClientProvider` is needed above it.
 */
export function PaymentsBody({
  reply,
  studentName,
  feeLabel,
}: {
  reply: PaymentsResponse;
  studentName: string | null;
  feeLabel: string;
}) {
  // The label in the reply wins over the one from the session. The result goes to the fee card,
  // both kinds of row, the payment methods and the empty text, so the fee carries one name on the
  // page.
  const label = reply.feeLabel ?? feeLabel;
  // The order matters beyond the list: the first entry becomes the hero's next instalment, and its
  // period goes into the transfer description. A change in `_sortPendings` therefore shows in
  // three places.
  const sorted = _sortPendings(reply.pendingInstallments);
  const next = sorted.length > 0 ? sorted[0].installment : null;
  // The hero chip, the banner and the red rows all go by this bucket, so their counts match.
  const overdue = sorted.filter((e) => e.bucket === 'overdue');
  // Overdue instalments are included here as well. `overdueTotal` covers a part of the same list,
  // so the two figures must not be added together.
  const total = pendingTotal(reply.pendingInstallments);
  const overdueTotal = pendingTotal(overdue.map((e) => e.installment));
  // The student name and the period may both be null here, the period whenever nothing is pending.
  // The text ends up in the IBAN card, where it can be copied.
  const description = paymentDescriptionSuggestion(studentName, label, next?.period ?? null);

  // With nothing pending, the banner and the instalment list disappear, while the payment methods
  // and the history stay. The history heading takes its year from the reply and not from the
  // picker, so it names the year of the rows beneath it. Dividers are drawn before each row but
  // the first, so three rows get two.
  return (
    <View style={styles.column}>
      <SummaryHero total={total} count={sorted.length} overdue={overdue.length} next={next} />
      <YearStats summary={reply.summary} items={reply.paymentItems} />
      {reply.contributionFee !== null ? (
        <ContributionFeeCard info={reply.contributionFee} label={label} kids={reply.children} />
      ) : null}
      {overdue.length > 0 ? (
        <View style={styles.banner} testID="overdue-banner">
          <AppIcon name="warning" size={20} color={AppColors.danger} />
          <Text style={[textStyle(14, 600, { color: AppColors.danger }), styles.flex]}>
            {overdueBannerText(overdue.length, overdueTotal, formatTryMoney)}
          </Text>
        </View>
      ) : null}
      {sorted.length > 0 ? (
        <>
          <SectionTitle title={`Bekleyen taksitler (${sorted.length})`} />
          <AppCard padding={0} testID="pending-list">
            {sorted.map((e, i) => (
              <Fragment key={e.installment.id}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <PendingRow entry={e} label={label} />
              </Fragment>
            ))}
          </AppCard>
        </>
      ) : null}
      <SectionTitle title="Nasıl ödenir?" />
      <MethodsBlock description={description} feeLabel={label} />
      <SectionTitle title={`Ödeme geçmişi ${reply.summary.year}`} />
      {reply.paymentItems.length > 0 ? (
        <AppCard padding={0} testID="payment-history">
          {reply.paymentItems.map((p, i) => (
            <Fragment key={p.id}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <PaymentRow item={p} label={label} />
            </Fragment>
          ))}
        </AppCard>
      ) : (
        <AppCard>
          <EmptyView
            icon="receipt"
            title="Bu yıla ait ödeme kaydı yok"
            subtitle={`Okulun kaydettiği ${feeLabelLower(label)} ve ek ücretler burada listelenir.`}
          />
        </AppCard>
      )}
    </View>
  );
}

/**
 * Expects `next` to be null exactly when `count` is 0, which the caller ensures by taking both
 * from one list. A count of 3 with 1 overdue gives the chips "3 taksit" and "1 gecikmiş"; a count
 * of 0 gives the check chip and leaves out the lower part.
 */
function SummaryHero({
  total,
  count,
  overdue,
  next,
}: {
  total: number;
  count: number;
  overdue: number;
  next: PendingInstallment | null;
}) {
  // `total` is a number and needs `formatTryMoney`, whereas `openAmount` is printed as it comes.
  // The late suffix hangs on the due date line, so an instalment without a due date shows neither.
  // It reads the instalment's own `isOverdue`, not the bucket behind the chip.
  return (
    <GradientHeroCard warm={false} testID="payments-hero">
      <Text style={styles.heroCaption}>Bekleyen toplam</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.heroAmount}>
        {formatTryMoney(total)}
      </Text>
      <View style={styles.chips}>
        {count > 0 ? (
          <GradientHeroChip icon="receipt" label={`${count} taksit`} />
        ) : (
          <GradientHeroChip icon="check" label="Bekleyen ödeme yok" />
        )}
        {overdue > 0 ? <GradientHeroChip icon="warning" label={`${overdue} gecikmiş`} /> : null}
      </View>
      {next !== null ? (
        <View style={styles.heroNext} testID="payments-next">
          <View style={styles.flex}>
            <Text style={styles.heroCaption}>Sıradaki taksit</Text>
            <Text numberOfLines={2} style={textStyle(15, 700, { color: AppColors.white })}>
              {next.period}
            </Text>
            {next.dueDate !== null ? (
              <Text style={styles.heroCaption}>
                {`Son ödeme ${next.dueDate}${next.isOverdue ? ' · gecikmiş' : ''}`}
              </Text>
            ) : null}
          </View>
          <Text style={textStyle(16, 800, { color: AppColors.white })}>{next.openAmount}</Text>
        </View>
      ) : null}
    </GradientHeroCard>
  );
}

/**
 * Joins two sources: the amounts are ready-made texts from the summary, while the number of
 * payments is counted here from the history items.
 */
function YearStats({ summary, items }: { summary: PaymentSummary; items: readonly PaymentItem[] }) {
  // Of three items, two of which pass `isPaidStatus`, the caption becomes "2 ödeme". With an empty
  // history it reads "0 ödeme".
  const paidCount = items.filter((p) => isPaidStatus(p.status)).length;
  return (
    <View style={styles.stats}>
      <StatCard
        icon="check"
        tone={Tone.ok}
        label={`${summary.year} yılında ödenen`}
        value={summary.totalPaid}
        caption={`${paidCount} ödeme`}
        testID="stat-paid"
      />
      <StatCard
        icon="schedule"
        tone={Tone.warn}
        label={`${summary.year} bekleyen`}
        value={summary.totalPending}
        testID="stat-pending"
      />
    </View>
  );
}

/**
 * Two of these share a row in equal widths. The label may wrap to two lines, but the amount stays
 * on one and shrinks to fit, so a large sum is not cut off beside its neighbour. Without a
 * `caption` the last line is left out.
 */
function StatCard({
  icon,
  tone,
  label,
  value,
  caption,
  testID,
}: {
  icon: 'check' | 'schedule';
  tone: Tone;
  label: string;
  value: string;
  caption?: string;
  testID: string;
}) {
  return (
    <AppCard style={styles.flex} padding={14} testID={testID}>
      <IconTile icon={icon} tone={tone} size={36} />
      <Text numberOfLines={2} style={[AppText.caption, styles.statLabel]}>
        {label}
      </Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={textStyle(18, 800)}>
        {value}
      </Text>
      {caption !== undefined ? (
        <Text numberOfLines={1} style={AppText.caption}>
          {caption}
        </Text>
      ) : null}
    </AppCard>
  );
}

function ContributionFeeCard({
  info,
  label,
  kids,
}: {
  info: ContributionFeeInfo;
  label: string;
  kids: readonly NamedItem[];
}) {
  // Exemption is looked up by child id among the children of the reply, not those of the child
  // switcher. Each match gets its own line with a badge; with no match the card simply has no such
  // lines.
  const exempt = kids.filter((k) => info.isExempt(k.id));
  // A null monthly amount means that none is set and shows "Belirlenmedi". An amount of 0 is not
  // null, so it is still formatted as money.
  return (
    <AppCard title={`${label} bilgisi`} icon="info-outline" testID="contribution-fee">
      <View style={styles.column}>
        <View style={styles.line}>
          <Text style={[AppText.body, styles.flex]}>{`Aylık ${feeLabelLower(label)}`}</Text>
          <Text style={textStyle(15, 700)}>
            {info.monthlyAmount !== null ? formatTryMoney(info.monthlyAmount) : 'Belirlenmedi'}
          </Text>
        </View>
        {info.academicYearNote !== null ? (
          <Text style={AppText.body}>{info.academicYearNote}</Text>
        ) : null}
        {exempt.map((k) => (
          <View key={k.id} style={styles.line}>
            <Text numberOfLines={2} style={[AppText.body, styles.flex]}>
              {k.name}
            </Text>
            <ToneBadge text="Muaf" tone={Tone.ok} />
          </View>
        ))}
        {info.regulationNote !== null ? (
          <Text style={AppText.caption}>{info.regulationNote}</Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The icon, tone, line and badge come ready from `pendingRowView`; the period and the open amount
 * are taken straight from the instalment.
 */
function PendingRow({ entry, label }: { entry: SortedPending; label: string }) {
  const v = pendingRowView(entry);
  const i = entry.installment;
  // Reddens the caption and the amount. The tile and the badge take their colour from `v.tone`
  // instead, so a new bucket has to be handled in both places.
  const alert = entry.bucket === 'overdue';
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={i.period}
      onPress={() => openPayment(i.id)}
      style={styles.row}
      testID={`pending-${i.id}`}
    >
      <IconTile icon={v.icon} tone={v.tone} size={40} />
      <View style={[styles.flex, styles.rowText]}>
        <Text numberOfLines={2} style={textStyle(15, 700)}>
          {i.period}
        </Text>
        <Text style={[AppText.caption, alert && { color: AppColors.danger }]}>{v.line}</Text>
        <View style={styles.badges}>
          <ToneBadge text={v.badge} tone={v.tone} />
          <FeeTypeBadge tuition={i.isTuitionInstallment} label={label} />
        </View>
      </View>
      <Text style={textStyle(15, 800, alert ? { color: AppColors.danger } : {})}>
        {i.openAmount}
      </Text>
    </Tappable>
  );
}

/**
 * The status badge is fed from the view's `badgeStatus`, not from `item.status`, so any mapping
 * belongs in `paymentRowView`. Meta and refund lines that are null take up no space. The
 * `payment-` prefix of the test id keeps a row apart from a `pending-` row with the same id.
 */
function PaymentRow({ item, label }: { item: PaymentItem; label: string }) {
  const v = paymentRowView(item);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={v.title}
      onPress={() => openPayment(item.id)}
      style={styles.row}
      testID={`payment-${item.id}`}
    >
      <IconTile
        icon={v.tuition ? 'home' : 'receipt'}
        tone={v.tuition ? Tone.blue : Tone.sun}
        size={40}
      />
      <View style={[styles.flex, styles.rowText]}>
        <Text numberOfLines={2} style={textStyle(15, 700)}>
          {v.title}
        </Text>
        {v.meta !== null ? (
          <Text numberOfLines={2} style={AppText.caption}>
            {v.meta}
          </Text>
        ) : null}
        <View style={styles.badges}>
          <PaymentStatusBadge status={v.badgeStatus} label={v.badgeLabel} overdue={v.overdue} />
          <FeeTypeBadge tuition={v.tuition} label={label} />
        </View>
        {v.refundLine !== null ? (
          <Text numberOfLines={3} style={AppText.caption}>
            {v.refundLine}
          </Text>
        ) : null}
      </View>
      <Text style={textStyle(15, 800)}>{item.amount}</Text>
    </Tappable>
  );
}

/**
 * Both hooks run before the early returns, as React needs the same hooks in the same order on each
 * render.
 */
function MethodsBlock({ description, feeLabel }: { description: string; feeLabel: string }) {
  const queryClient = useQueryClient();
  const info = useQuery(paymentInfoProvider());
  if (info.isPending) return <MethodsLoadingCard />;
  // Failure stays inside this card. The button invalidates the payment info alone, so the
  // instalments and the history are not fetched again.
  if (info.isError) {
    return (
      <MethodsNoteCard text="Ödeme bilgisi alınamadı.">
        <AppButton
          label="Tekrar dene"
          variant="text"
          compact
          onPress={() => void queryClient.invalidateQueries({ queryKey: paymentInfoKey() })}
        />
      </MethodsNoteCard>
    );
  }
  return <PaymentMethodsSection info={info.data} description={description} feeLabel={feeLabel} />;
}

/**
 * In `flex`, `minWidth: 0` allows a long text to shrink and wrap within its share of a row on the
 * web, instead of pushing the amount next to it out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, paddingBottom: 32 },
  column: { gap: 12 },
  yearButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 48 },
  heroCaption: textStyle(13, 600, { color: withOpacity(AppColors.white, 0.85) }),
  heroAmount: textStyle(32, 800, { color: AppColors.white }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  heroNext: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: withOpacity(AppColors.white, 0.3),
  },
  stats: { flexDirection: 'row', gap: 12 },
  statLabel: { marginTop: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FDECEC',
  },
  divider: { height: 1, backgroundColor: AppColors.divider, marginLeft: 68 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowText: { gap: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
