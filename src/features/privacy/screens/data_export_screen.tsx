/*
 * Lets a user ask for a package of personal data, follow the requests and open the link of a
 * finished one. The list comes from a shared query; sending a request is followed by a re-read,
 * and the pending entry in the new list is what locks the button. Each tile hands its link up to
 * the screen, which checks the scheme before passing it to the platform launcher. Messages go
 * through one helper that stays quiet once the screen is gone.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { RefreshableList, SettingsPage } from '@/features/profile/widgets/settings_page';
import { urlLauncher } from '@/platform/url_launcher';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';

import { privacyApi } from '../data/privacy_api';
import type { DataExportRequest, DataExportStatus } from '../models/privacy_models';
import {
  PRIVACY_REQUESTS_KEY,
  privacyRequestsProvider,
} from '@/features/privacy/providers/privacy_documents';

export const EXPORT_REQUESTED = 'İndirme talebi oluşturuldu.';
export const LINK_FAILED = 'Bağlantı açılamadı.';

/**
 * Typed as a Record over the status union, so a status added there fails to compile until it has
 * an entry here. The "other" entry is shown for a status the app does not know, for example
 * "archived".
 */
const STATUS: Record<DataExportStatus, { icon: IconName; color: string; label: string }> = {
  pending: { icon: 'schedule', color: '#E88504', label: 'Hazırlanıyor' },
  ready: { icon: 'check-circle', color: AppColors.success, label: 'Hazır' },
  expired: { icon: 'block', color: AppColors.muted, label: 'Süresi doldu' },
  other: { icon: 'help-outline', color: AppColors.muted, label: '-' },
};

/**
 * The link as an address: null when it does not parse, false when it is no web link (only
 * those leave the app; another scheme could start something the user did not ask for).
 */
export function downloadLinkKind(text: string): 'web' | 'other' | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? 'web' : 'other';
}

/** The user's data package: ask for one, see the requests, open a finished one's link. */
export function DataExportScreen() {
  const queryClient = useQueryClient();
  const requests = useQuery(privacyRequestsProvider());
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const [refreshing, setRefreshing] = useState(false);
  // Resolves after the mounted query has fetched again. A failed fetch does not reject here but
  // turns up as requests.isError.
  const reread = () => queryClient.invalidateQueries({ queryKey: [PRIVACY_REQUESTS_KEY] });

  const snack = (text: string) => {
    // The callers reach this after an await, when the user may already have left the screen.
    if (mounted.current) GlobalMessenger.showSnack(text);
  };

  const request = async () => {
    // Reads the ref because the rendered busy value can be one render behind, and a quick second
    // tap would send a second request.
    if (busyRef.current) return;
    setBusy(true);
    try {
      await privacyApi.privacyExportRequest();
      // Awaited before the message, so the button is still busy while the list is fetched and then
      // finds the new pending entry. That leaves no gap in which a second request could be
      // started.
      await reread();
      snack(EXPORT_REQUESTED);
    } catch (e) {
      snack(errorToMessage(e));
    } finally {
      // Runs after a failure as well, so the user can try again.
      setBusy(false);
    }
  };

  const download = async (link: string) => {
    const kind = downloadLinkKind(link);
    if (kind === null) return;
    if (kind === 'other') {
      snack(LINK_FAILED);
      return;
    }
    try {
      // The await is needed for the catch: without it a rejected launch would slip past and the
      // user would see no message.
      await urlLauncher.open(link);
    } catch {
      snack(LINK_FAILED);
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    await reread();
    if (mounted.current) setRefreshing(false);
  };

  // Just the content varies with the query state; the page frame with its title is the same for
  // loading, error and list.
  let body;
  if (requests.isPending) {
    body = (
      <View testID="export-loading">
        <SkeletonList rowCount={3} />
      </View>
    );
  } else if (requests.isError) {
    body = <ErrorView message={errorToMessage(requests.error)} onRetry={() => void reread()} />;
  } else {
    const exports = requests.data.exports;
    // One request in preparation blocks a new one. Ready and expired entries do not, so with just
    // those in the list the user can ask again.
    const pending = exports.some((r) => r.status === 'pending');
    body = (
      <RefreshableList refreshing={refreshing} onRefresh={() => void refresh()} testID="export">
        <AppCard>
          <Text style={textStyle(15, 700)}>Veri paketiniz</Text>
          <Text style={[AppText.body, styles.intro]}>
            Hesabınızdaki kişisel bilgileri ve çocuğunuzla ilgili kayıtları ZIP olarak hazırlıyoruz.
            Hazırlanınca bu ekrandan indirebilirsiniz.
          </Text>
        </AppCard>
        <AppButton
          label={pending ? 'Mevcut talep hazırlanıyor' : 'Yeni indirme talebi oluştur'}
          icon="cloud-download"
          disabled={pending}
          busy={busy}
          onPress={() => void request()}
          testID="export-request"
        />
        {exports.length === 0 ? (
          <EmptyView title="Henüz talebiniz yok" icon="inbox" />
        ) : (
          <>
            <Text style={styles.heading}>TALEPLERİNİZ</Text>
            <AppCard padding={0}>
              {exports.map((r, i) => (
                <View key={r.id}>
                  {i > 0 ? <View style={styles.divider} /> : null}
                  <ExportTile request={r} onDownload={(url) => void download(url)} />
                </View>
              ))}
            </AppCard>
          </>
        )}
      </RefreshableList>
    );
  }
  return (
    <SettingsPage title="Verilerimi indir" testID="data-export">
      {body}
    </SettingsPage>
  );
}

function ExportTile({
  request,
  onDownload,
}: {
  request: DataExportRequest;
  onDownload: (url: string) => void;
}) {
  const s = STATUS[request.status];
  // Kept in a const so that the check for a present link below still holds inside the onPress
  // closure; TypeScript drops such narrowing for a property. A ready request without a link, or
  // with an empty one, gets no button.
  const link = request.downloadUrl;
  return (
    <View style={styles.row} testID={`export-${request.id}`}>
      <AppIcon name={s.icon} size={24} color={s.color} />
      <View style={styles.flex}>
        <Text style={textStyle(15, 700)}>#{request.id}</Text>
        <Text style={AppText.caption}>
          {s.label}
          {'  ·  '}
          {DateHelper.humanFromIso(request.createdAt)}
        </Text>
      </View>
      {request.status === 'ready' && link ? (
        <AppButton
          label="İndir"
          icon="download"
          compact
          onPress={() => onDownload(link)}
          testID={`export-download-${request.id}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  intro: { marginTop: 6, color: AppColors.slate },
  heading: { ...textStyle(12, 700, { color: AppColors.muted, letterSpacing: 0.6 }), marginTop: 4 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginLeft: 52 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
});
