/*
 * Draws the badges of a payment and the ways to pay it: the accepted methods, the transfer details
 * with their copy buttons, and the cash note. The badges pass their input to view functions of the
 * payments model and show the text and tone that come back. The copy buttons of the IBAN card
 * share `_copy`, so success and failure are reported in one manner. Nothing here fetches data;
 * callers pass it in and use the loading and note cards while there is none.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { clipboard } from '@/platform/clipboard';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import { compactIban, formatIban } from '../models/payment_format';
import type { PaymentInfo } from '../models/payment_info';
import { feeTypeBadgeView, paymentStatusBadgeView } from '../models/payments_view';

export function PaymentStatusBadge({
  status,
  label,
  overdue,
  testID,
}: {
  status: string;
  label: string;
  overdue: boolean;
  testID?: string;
}) {
  // The view gives null for a badge without an icon, while the optional `icon` prop takes
  // undefined, hence the `??`.
  const v = paymentStatusBadgeView(status, label, overdue);
  return <ToneBadge text={v.text} tone={v.tone} icon={v.icon ?? undefined} testID={testID} />;
}

export function FeeTypeBadge({ tuition, label }: { tuition: boolean; label: string }) {
  const v = feeTypeBadgeView(tuition, label);
  return <ToneBadge text={v.text} tone={v.tone} />;
}

/** A card with a small centred spinner, while the payment information loads. */
export function MethodsLoadingCard() {
  return (
    <AppCard testID="payment-methods-loading">
      <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={AppColors.brandBlue} />
    </AppCard>
  );
}

/** A plain card with one line of text. */
export function MethodsNoteCard({ text, children }: { text: string; children?: ReactNode }) {
  // `children` follow the text inside the same card; the payments screen puts its retry button
  // there.
  return (
    <AppCard>
      <Text style={AppText.body}>{text}</Text>
      {children}
    </AppCard>
  );
}

/** How to pay: the accepted methods, the IBAN card and the cash note. */
export function PaymentMethodsSection({
  info,
  description,
  feeLabel,
}: {
  info: PaymentInfo;
  description: string;
  feeLabel: string;
}) {
  // Accepting transfers and having an IBAN are separate facts: if the first holds without the
  // second, a card asks the parent to contact the school. The inner null check also narrows
  // `info.iban` to the string that `_IbanCard` requires. When neither method is accepted, the
  // sentence in the strip is all that remains. A null cash note falls back to a standard text.
  return (
    <View style={styles.column} testID="payment-methods">
      <View style={styles.strip}>
        <AppIcon name="info-outline" size={18} color={AppColors.brandBlue} />
        <Text style={[AppText.body, styles.flex]}>{info.methodsSentenceFor(feeLabel)}</Text>
      </View>
      {info.acceptsIban ? (
        info.iban !== null ? (
          <_IbanCard info={info} iban={info.iban} description={description} />
        ) : (
          <AppCard title="Havale / EFT (IBAN)" icon="account-balance" testID="iban-missing">
            <Text style={AppText.body}>
              Okul henüz IBAN bilgisi girmemiş. Ödeme için okulla iletişime geçin.
            </Text>
          </AppCard>
        )
      ) : null}
      {info.acceptsCash ? (
        <AppCard title="Elden ödeme (okulda)" icon="payments" testID="cash-card">
          <Text style={AppText.body}>
            {info.cashNote ?? 'Okul sekreterliğine elden ödeyebilirsiniz.'}
          </Text>
        </AppCard>
      ) : null}
    </View>
  );
}

/** Puts the text on the clipboard and confirms it; a refused copy says so. */
export async function _copy(text: string, confirmation: string): Promise<void> {
  // Just the clipboard write is guarded. A refusal is reported here and not passed on, which is
  // why the callers can drop the promise with `void`.
  try {
    // Without the `await`, a rejected write would slip past the `catch` and the confirmation would
    // appear for a copy that did not happen.
    await clipboard.setText(text);
  } catch {
    GlobalMessenger.showSnack('Kopyalanamadı.', { durationMs: 2000 });
    // Leaves before the confirmation, so one tap never shows both messages.
    return;
  }
  GlobalMessenger.showSnack(confirmation, { durationMs: 2000 });
}

/**
 * `iban` is passed beside `info` because the field in `info` may be null, while this card is shown
 * only when there is one.
 */
function _IbanCard({
  info,
  iban,
  description,
}: {
  info: PaymentInfo;
  iban: string;
  description: string;
}) {
  // The bank's form wants it as the card shows it, less the blanks.
  const copyIban = () => void _copy(compactIban(iban), 'IBAN kopyalandı');
  // The icon in the header and the button at the bottom run the same `copyIban`. Holder and bank
  // lines are dropped when null. The description is copied exactly as shown, unlike the IBAN,
  // which loses its spacing.
  return (
    <AppCard
      title="Havale / EFT (IBAN)"
      icon="account-balance"
      testID="iban-card"
      trailing={
        <AppIconButton icon="content-copy" label="IBAN kopyala" size={20} onPress={copyIban} />
      }
    >
      <View style={styles.column}>
        {info.accountHolder !== null ? (
          <_InfoLine label="Alıcı" value={info.accountHolder} />
        ) : null}
        {info.bankName !== null ? <_InfoLine label="Banka" value={info.bankName} /> : null}
        <_InfoLine label="IBAN" value={formatIban(iban)} valueStyle={styles.iban} />
        <_InfoLine
          label="Açıklama"
          value={description}
          onCopy={() => void _copy(description, 'Açıklama kopyalandı')}
        />
        <AppButton label="IBAN'ı kopyala" icon="content-copy" onPress={copyIban} />
        <Text style={[AppText.caption, styles.centre]}>
          Havaleler okul tarafından onaylanınca “Ödendi” olur.
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * Without `onCopy` the line has no button, but the value stays selectable and can still be copied
 * by hand. The button's label is built from the line's own, as in "Açıklama kopyala".
 */
function _InfoLine({
  label,
  value,
  valueStyle,
  onCopy,
}: {
  label: string;
  value: string;
  valueStyle?: TextStyle;
  onCopy?: () => void;
}) {
  // `valueStyle` comes last in the array so that it overrides the base text style.
  return (
    <View style={styles.infoLine}>
      <View style={styles.flex}>
        <Text style={AppText.caption}>{label}</Text>
        <Text selectable style={[textStyle(15, 600), valueStyle]}>
          {value}
        </Text>
      </View>
      {onCopy ? (
        <AppIconButton icon="content-copy" label={`${label} kopyala`} size={18} onPress={onCopy} />
      ) : null}
    </View>
  );
}

/** An icon for a row of the detail card. */
export function RowIcon({ name }: { name: IconName }) {
  return <AppIcon name={name} size={18} color={AppColors.muted} />;
}

/**
 * `tabular-nums` in `iban` gives the digits equal widths, which keeps the groups of the number
 * even.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  column: { gap: 10 },
  strip: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.paleBlue,
  },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  iban: { fontVariant: ['tabular-nums'], letterSpacing: 0.6 },
  centre: { textAlign: 'center' },
});
