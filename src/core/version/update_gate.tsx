import { StartIcon } from '@/core/theme/start_icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { runResumeTasks } from '@/core/app_tasks';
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

const INITIAL: UpdateCheck = { verdict: 'ok', result: null, current: null };

/** Opens the store link outside the app; a link that does not parse or fails to open does nothing. */
export async function openStoreUrl(url: string | null | undefined): Promise<void> {
  if (!url || !/^[a-z][a-z\d+.-]*:\S+$/i.test(url)) return;
  try {
    await urlLauncher.open(url);
  } catch {
    // nothing to tell the user: the button simply did not open anything
  }
}

function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * Wraps the whole app: a forced update replaces it with the force screen, a recommended one is
 * offered in a dialog at most once per run. Checks after the first frame and on every return
 * to the foreground.
 */
export function UpdateGate({
  children,
  service = appVersionService,
  openStore = openStoreUrl,
}: {
  children: ReactNode;
  service?: Pick<AppVersionService, 'check' | 'markRecommendShown'>;
  openStore?: (url: string) => void | Promise<void>;
}) {
  const [check, setCheck] = useState<UpdateCheck>(INITIAL);
  const [offer, setOffer] = useState<AppVersionResult | null>(null);
  const offered = useRef(false);
  const alive = useRef(true);
  const started = useRef(false);

  const runCheck = useCallback(
    async (atStart: boolean) => {
      try {
        const next = await service.check({ atStart });
        if (!alive.current || next.verdict === 'skip') return;
        setCheck(next);
        if (next.verdict === 'recommend' && !offered.current) {
          offered.current = true;
          await service.markRecommendShown();
          if (!alive.current) return;
          afterFrame(() => {
            if (alive.current) setOffer(next.result);
          });
        }
      } catch {
        // a failed check changes nothing
      }
    },
    [service],
  );

  useEffect(() => {
    alive.current = true;
    const cancel = afterFrame(() => {
      if (started.current) return;
      started.current = true;
      void runCheck(true);
    });
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void runCheck(false);
      runResumeTasks();
    });
    return () => {
      alive.current = false;
      cancel();
      sub.remove();
    };
  }, [runCheck]);

  if (check.verdict === 'force') {
    return <ForceUpdateScreen check={check} onOpenStore={openStore} />;
  }
  return (
    <View style={styles.fill}>
      {children}
      {offer ? (
        <RecommendDialog
          result={offer}
          onClose={() => setOffer(null)}
          onUpdate={(url) => {
            setOffer(null);
            void openStore(url);
          }}
        />
      ) : null}
    </View>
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
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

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
  fill: { flex: 1 },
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
