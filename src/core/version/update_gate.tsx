/*
 * Runs the version check and draws its two outcomes: a dismissible offer over the app and a
 * full-page block. UpdateWatcher asks the service once when mounted, hands the gate a function for
 * later checks, and passes each verdict other than skip up through onCheck; the gate then decides
 * whether ForceUpdateScreen takes the app's place. A recommend verdict is also handled here, where
 * it is recorded through the service and shown as RecommendDialog. Store links come from the check
 * result and go to openStore, or to openStoreUrl when the caller gives none.
 */
import { StartIcon } from '@/core/theme/start_icons';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { afterFrame } from '@/core/app_tasks';
import { AppColors } from '@/core/theme/app_colors';
import { urlLauncher } from '@/platform/url_launcher';

import {
  appVersionService,
  type AppVersionResult,
  type AppVersionService,
  type UpdateCheck,
} from './app_version_service';

export const RECOMMEND_TITLE = 'Yeni sürüm var';
export const RECOMMEND_DEFAULT_TEXT =
  "Pinwella'in yeni bir sürümü yayınlandı. Mağazadan güncellemenizi öneririz; sorunlar daha hızlı çözüme kavuşur.";
export const FORCE_TITLE = 'Güncelleme gerekli';
export const FORCE_DEFAULT_TEXT =
  "Pinwella'in bu sürümü artık desteklenmiyor. Devam etmek için mağazadan güncelleyin.";

/** Opens the store link outside the app; a link that does not parse or fails to open does nothing. */
export async function openStoreUrl(url: string | null | undefined): Promise<void> {
  if (!url || !/^[a-z][a-z\d+.-]*:\S+$/i.test(url)) return;
  try {
    await urlLauncher.open(url);
  } catch {
    // nothing to tell the user: the button simply did not open anything
  }
}

/**
 * The version check, a piece of its own the gate (update_gate_lazy.tsx) mounts after the first
 * frame: checks at once and whenever the gate calls `recheck` (a return to the foreground),
 * reports every verdict but a skipped one, and offers a recommended update in a dialog at most
 * once per run.
 */
export function UpdateWatcher({
  service = appVersionService,
  openStore = openStoreUrl,
  onRecheck,
  onCheck,
}: {
  service?: Pick<AppVersionService, 'check' | 'markRecommendShown'>;
  openStore?: (url: string) => void | Promise<void>;
  /** Hands the gate the re-check to call (null once this is gone). */
  onRecheck: (recheck: (() => void) | null) => void;
  onCheck: (check: UpdateCheck) => void;
}) {
  const [offer, setOffer] = useState<AppVersionResult | null>(null);
  // A ref rather than state: the async run must read the current value after an await, and
  // changing it needs no new render. It outlives a re-run of the effect, which keeps the offer to
  // one per mount.
  const offered = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup of an earlier effect run, after a changed service or
    // callback, left it false.
    alive.current = true;
    const run = async (atStart: boolean) => {
      try {
        const next = await service.check({ atStart });
        // A skip is dropped before onCheck, so the gate keeps its last verdict; a force screen
        // thus survives a check that gave no answer.
        if (!alive.current || next.verdict === 'skip') return;
        onCheck(next);
        if (next.verdict === 'recommend' && !offered.current) {
          // Set before the await, since a return to the foreground can start a second run while
          // markRecommendShown is pending, and that run would otherwise offer the dialog again.
          offered.current = true;
          await service.markRecommendShown();
          // Tested after each wait, here and in the frame callback, because the component can go
          // away in between.
          if (!alive.current) return;
          afterFrame(() => {
            if (alive.current) setOffer(next.result);
          });
        }
      } catch {
        // a failed check changes nothing
      }
    };
    // Handed over before the first check starts, so a foreground event during that check already
    // finds it instead of making the gate load the code again.
    onRecheck(() => void run(false));
    void run(true);
    return () => {
      alive.current = false;
      onRecheck(null);
    };
  }, [service, onCheck, onRecheck]);

  if (!offer) return null;
  return (
    <RecommendDialog
      result={offer}
      onClose={() => setOffer(null)}
      onUpdate={(url) => {
        // The dialog closes first, so it is gone when the user comes back from the store, whether
        // or not the link opened.
        setOffer(null);
        void openStore(url);
      }}
    />
  );
}

function RecommendDialog({
  result,
  onClose,
  onUpdate,
}: {
  result: AppVersionResult;
  onClose: () => void;
  onUpdate: (url: string) => void;
}) {
  // A local const keeps its non-null type inside the onPress closure, where a narrowed property
  // would not.
  const storeUrl = result.storeUrl;
  return (
    <View style={styles.scrim} testID="update-recommend">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Kapat"
        testID="update-recommend-outside"
      />
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.dialogTitle}>{RECOMMEND_TITLE}</Text>
        <Text style={styles.dialogText}>{result.message ?? RECOMMEND_DEFAULT_TEXT}</Text>
        <View style={styles.actions}>
          {storeUrl ? (
            <>
              <Pressable accessibilityRole="button" onPress={onClose} style={styles.textButton}>
                <Text style={styles.textButtonLabel}>Sonra</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => onUpdate(storeUrl)}
                style={styles.filledButton}
              >
                <Text style={styles.filledButtonLabel}>Güncelle</Text>
              </Pressable>
            </>
          ) : (
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.textButton}>
              <Text style={styles.textButtonLabel}>Tamam</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** A page of its own: the gate sits outside the app, and nothing can navigate away from it. */
export function ForceUpdateScreen({
  check,
  onOpenStore,
}: {
  check: UpdateCheck;
  onOpenStore: (url: string) => void | Promise<void>;
}) {
  useEffect(() => {
    // Returning true marks Android's back press as handled, so it neither leaves the app nor goes
    // on to an earlier subscriber; removing the subscription gives the button back once the screen
    // goes.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  // The types allow a check without a result or current version, so each value has a fallback: no
  // store link gives the plain hint, and an unknown version shows as a dash.
  const storeUrl = check.result?.storeUrl ?? null;
  const current = check.current ? check.current.toString() : '—';
  const min = check.result ? check.result.min.toString() : '—';
  return (
    <SafeAreaView style={styles.forcePage} testID="update-force">
      <View style={styles.forceBody}>
        <StartIcon name="system-update" size={80} color={FORCE_BLUE} />
        <Text style={styles.forceTitle} accessibilityRole="header">
          {FORCE_TITLE}
        </Text>
        <Text style={styles.forceText}>{check.result?.message ?? FORCE_DEFAULT_TEXT}</Text>
        <Text style={styles.forceVersions}>{`Mevcut: ${current}  ·  Gereken en az: ${min}`}</Text>
        {storeUrl ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void onOpenStore(storeUrl)}
            style={styles.forceButton}
          >
            <Text style={styles.filledButtonLabel}>Mağazaya git</Text>
          </Pressable>
        ) : (
          <Text style={styles.forceHint}>Mağazadan güncelleyin</Text>
        )}
      </View>
    </SafeAreaView>
  );
}

// The force screen stands outside the app's theme.
const FORCE_BLUE = '#1E88E5';

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 24,
    padding: 24,
    gap: 16,
  },
  dialogTitle: { fontSize: 20, fontWeight: '700', color: AppColors.ink },
  dialogText: { fontSize: 14, lineHeight: 20, color: AppColors.slate },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  textButtonLabel: { color: AppColors.brandBlue, fontWeight: '600', fontSize: 14 },
  filledButton: {
    backgroundColor: AppColors.brandBlue,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
  },
  filledButtonLabel: { color: '#FFFFFF', fontWeight: '600', fontSize: 14, textAlign: 'center' },
  forcePage: { flex: 1, backgroundColor: '#FFFFFF' },
  forceBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  forceTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: '#1C1B1F' },
  forceText: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: '#1C1B1F' },
  forceVersions: { fontSize: 12, color: '#757575', textAlign: 'center' },
  forceButton: {
    alignSelf: 'stretch',
    backgroundColor: FORCE_BLUE,
    paddingVertical: 14,
    borderRadius: 24,
  },
  forceHint: { fontSize: 15, color: FORCE_BLUE, textAlign: 'center' },
});
