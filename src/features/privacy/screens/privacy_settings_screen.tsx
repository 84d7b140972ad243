/*
 * Shows the recorded consents with the photo choices per child, and leads to data export, account
 * deletion, the legal pages and support. Two queries feed it: the consents decide whether the page
 * shows loading, an error or the list, while the documents only add the photo section. Pulling to
 * refresh invalidates both, and the new consents flow down into the tiles and the photo panel.
 * Links go through one helper that hands them to the url launcher.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import {
  RefreshableList,
  SectionLabel,
  SettingsPage,
} from '@/features/profile/widgets/settings_page';
import { urlLauncher } from '@/platform/url_launcher';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import { documentTypeLabel, isConsentActive, type PrivacyConsent } from '../models/privacy_models';
import {
  PRIVACY_CONSENTS_KEY,
  PRIVACY_DOCUMENTS_KEY,
  privacyConsentsProvider,
  privacyDocumentsProvider,
} from '@/features/privacy/providers/privacy_documents';
import { PhotoConsentPanel } from '../widgets/photo_consent_panel';
import { Tone } from '@/shared/widgets/tones';

/** Opens a link outside the app; a link that does not parse or open is left alone. */
async function openUrl(text: string): Promise<void> {
  try {
    // Built only for its exception: text that isn't an absolute URL lands in the catch before the
    // launcher is called.
    new URL(text);
    await urlLauncher.open(text);
  } catch {
    // nothing to tell: the legal pages are also on the web
  }
}

/**
 * Each url is a function, so the config is read at the tap, whereas the support title is fixed
 * when the module loads. Titles serve as React keys and must stay unique; positions end up in the
 * test ids.
 */
const LINKS: readonly { title: string; icon: IconName; url: () => string }[] = [
  { title: 'Gizlilik politikası', icon: 'policy', url: () => `${config.webHost}/gizlilik` },
  { title: 'KVKK aydınlatma metni', icon: 'verified-user', url: () => `${config.webHost}/kvkk` },
  {
    title: 'Kullanım koşulları',
    icon: 'description',
    url: () => `${config.webHost}/kullanim-kosullari`,
  },
  {
    title: `Destek: ${config.supportEmail}`,
    icon: 'mail-outline',
    url: () => `mailto:${config.supportEmail}`,
  },
];

/** The user's recorded consents, each child's photo consent, and the ways to export or delete. */
export function PrivacySettingsScreen() {
  const queryClient = useQueryClient();
  const consents = useQuery(privacyConsentsProvider());
  const documents = useQuery(privacyDocumentsProvider());
  // Set only by a pull, so a background refetch doesn't show the refresh indicator.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup once and then the
    // effect again; the initial value alone would leave the ref false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    // Both refetches run side by side and the indicator waits for the slower one. By default
    // invalidateQueries doesn't reject when a refetch fails, so the flag is cleared in that case
    // too.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: [PRIVACY_CONSENTS_KEY] }),
      queryClient.invalidateQueries({ queryKey: [PRIVACY_DOCUMENTS_KEY] }),
    ]);
    // The user may have left the page during the refetch.
    if (mounted.current) setRefreshing(false);
  };

  // Only the state of the consents query picks the branch. A documents query that is loading or
  // has failed without data simply leaves the photo section out.
  let body;
  if (consents.isPending) {
    body = (
      <View testID="privacy-loading">
        <SkeletonList rowCount={5} />
      </View>
    );
  } else if (consents.isError) {
    body = (
      <ErrorView
        message={errorToMessage(consents.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: [PRIVACY_CONSENTS_KEY] })}
      />
    );
  } else {
    const list = consents.data;
    // Missing data counts as an empty list. The document must also be per student, since the panel
    // works child by child; a photo document answered once for all gives no section. If several
    // match, the first is used.
    const photoDoc = (documents.data ?? []).find((d) => d.type === 'photoConsent' && d.perStudent);
    // Tiles are keyed by position, which works because they hold no state of their own. The panel
    // gets the full consent list, not just the photo records, and so changes with each re-read.
    body = (
      <RefreshableList refreshing={refreshing} onRefresh={() => void refresh()} testID="privacy">
        <SectionLabel text="Onaylanan belgeler" />
        {list.length === 0 ? (
          <EmptyView title="Kayıt yok" icon="policy" />
        ) : (
          <AppCard padding={0}>
            {list.map((c, i) => (
              <View key={i}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <ConsentTile consent={c} />
              </View>
            ))}
          </AppCard>
        )}
        {photoDoc ? (
          <>
            <SectionLabel text="Fotoğraf / video izni" />
            <PhotoConsentPanel document={photoDoc} consents={list} />
          </>
        ) : null}
        <AppButton
          label="Verilerimi indir"
          icon="download"
          variant="tonal"
          onPress={() => router.push('/privacy/data-export')}
          testID="privacy-export"
        />
        <DangerOutlineButton
          label="Hesabımı sil"
          onPress={() => router.push('/privacy/account-delete')}
        />
        <SectionLabel text="Yasal ve destek" />
        <AppCard padding={0}>
          {LINKS.map((l, i) => (
            <View key={l.title}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Tappable
                onPress={() => void openUrl(l.url())}
                accessibilityRole="link"
                accessibilityLabel={l.title}
                style={styles.row}
                testID={`privacy-link-${i}`}
              >
                <AppIcon name={l.icon} size={22} color={AppColors.slate} />
                <Text style={[textStyle(15, 600), styles.flex]}>{l.title}</Text>
                <AppIcon name="open-in-new" size={16} color={AppColors.muted} />
              </Tappable>
            </View>
          ))}
        </AppCard>
      </RefreshableList>
    );
  }
  return (
    <SettingsPage title="Gizlilik" testID="privacy-settings">
      {body}
    </SettingsPage>
  );
}

/**
 * The badge, icon and colour all follow the one active test, so a refused consent and a withdrawn
 * one look the same. A null title falls back to the label of the document type.
 */
function ConsentTile({ consent }: { consent: PrivacyConsent }) {
  const active = isConsentActive(consent);
  // Absent parts are dropped before joining, so no stray separators appear: a consent of Elif for
  // version 1 without an acceptance date reads "Elif · v1".
  const parts = [
    consent.studentName,
    `v${consent.version}`,
    consent.acceptedAt ? DateHelper.humanFromIso(consent.acceptedAt) : null,
  ].filter((p): p is string => p !== null && p !== '');
  return (
    <View style={styles.row} testID="consent-tile">
      <AppIcon
        name={active ? 'check-circle' : 'cancel'}
        size={22}
        color={active ? AppColors.success : AppColors.muted}
      />
      <View style={styles.flex}>
        <Text style={textStyle(15, 600)}>{consent.title ?? documentTypeLabel(consent.type)}</Text>
        <Text style={AppText.caption}>{parts.join(' · ')}</Text>
      </View>
      <ToneBadge text={active ? 'Aktif' : 'Geri çekildi'} tone={active ? Tone.ok : Tone.neutral} />
    </View>
  );
}

/**
 * Carries a fixed test id, so a second one on the same page would make lookups by that id
 * ambiguous. Pressing it here only opens the deletion page.
 */
function DangerOutlineButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.danger}
      testID="privacy-delete"
    >
      <AppIcon name="delete-outline" size={20} color={AppColors.danger} />
      <Text style={textStyle(15, 700, { color: AppColors.danger })}>{label}</Text>
    </Tappable>
  );
}

/**
 * The divider inset of 50 lines it up roughly with the row text, which starts after 14 padding, a
 * 22 icon and a 12 gap, 48 in all. On the danger button a radius of 24 is half the minimum height
 * of 48, giving fully round ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginLeft: 50 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  danger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: AppColors.danger,
  },
});
