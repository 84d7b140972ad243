/*
 * Runs the door check as a small state machine: a code read by the camera or typed by hand is
 * normalised, looked up, shown for confirmation and then sent again to record the hand-over. Both
 * inputs meet in `_verify`, and the hand-over reuses the code stored there. Phase, code and busy
 * flag each live twice, in state for drawing and in a ref for guards, so the two writes of a pair
 * have to stay together.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorToMessage } from '@/core/error_messages';
import { MissingPayloadError } from '@/core/models/api_response';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { goBack } from '@/core/router/way_back';
import { showSnack } from '@/core/messenger/global_messenger';
import {
  scanner as defaultScanner,
  type CameraFacing,
  type ScannerPort,
  type ScannerPreviewOptions,
} from '@/platform/scanner';
import { useLeavePrompt } from '@/shared/use_leave_prompt';
import { AppIcon } from '@/shared/widgets/app_icon';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { AppButton, AppIconButton, AppTextField } from '@/shared/widgets/controls';
import {
  CameraPermissionNotice,
  ScanViewfinder,
  useCameraPermission,
} from '@/shared/widgets/scan_view';

import type { PickupApi } from '../data/pickup_api';
import { doneTexts } from '../models/door_texts';
import { normalizePickupCode, type PickupVerifyResult } from '../models/pickup_extras';
import { invalidatePickups, pickupApiProvider } from '../providers/pickup_providers';
import { PickupVerifyView } from '../widgets/pickup_verify_view';

/**
 * A lookup moves 'scan' to 'verifying', then to 'result' or 'error'. Only a hand-over that returns
 * its record moves on to 'done'. From 'error' the same code can go back to 'verifying', and
 * `_rescan` leads back to 'scan'.
 */
export type _Phase = 'scan' | 'verifying' | 'result' | 'error' | 'done';

/**
 * Kept outside the component so that each render passes the viewfinder the same object.
 */
const PREVIEW: ScannerPreviewOptions = { formats: ['qr'], minIntervalMs: 250 };
const MANUAL_MAX = 9;
const QR_PREFIX = 'PWP1.';

/** Eight digits and a separator; a pasted payload is kept whole. */
function clipManual(text: string): string {
  // '1234 56789' is cut to '1234 5678'. The prefix test ignores leading spaces, but a payload is
  // returned with them, and `normalizePickupCode` gets the field as it stands on submit.
  return text.trimStart().startsWith(QR_PREFIX) ? text : text.slice(0, MANUAL_MAX);
}

/** The teacher at the door: read the parent's code, check it, hand the child over. */
export function PickupScanScreen({
  scanner = defaultScanner,
  api,
}: {
  scanner?: ScannerPort;
  api?: Pick<PickupApi, 'teacherVerify'>;
} = {}) {
  const queryClient = useQueryClient();
  const [phase, setPhaseState] = useState<_Phase>('scan');
  const { perm, ensure: _ensurePermission } = useCameraPermission(scanner);
  const [code, setCode] = useState<string | null>(null);
  const [result, setResult] = useState<PickupVerifyResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [manual, setManual] = useState('');
  const [manualError, setManualError] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  // A typed note not handed over yet, or a hand-over on its way, guards the browser tab.
  useLeavePrompt(note.trim() !== '' || busy);

  // Detections arrive faster than renders: the guards read refs, not rendered state.
  const phaseRef = useRef<_Phase>('scan');
  // The code the shown result belongs to. `_handOver` sends it again, and `_reread` compares
  // against it to tell whether its answer is still wanted.
  const codeRef = useRef<string | null>(null);
  // Set in the same tick as the press, so a second press before the button is redrawn as busy
  // finds it true and sends nothing.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  // The ref changes at once and the state with the next render. Setting the state alone would
  // leave the guards in `_onDetect` and `_submitManual` reading the old phase.
  const setPhase = (p: _Phase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };

  // The provider is asked at the time of each call, not while rendering, and only when no `api`
  // was passed in.
  const pickup = useCallback(() => api ?? pickupApiProvider(), [api]);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again in development. Without this line the flag would stay false there and every
    // answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Looks a code up without handing anyone over. Everything before the `await` runs synchronously,
  // so the phase has left 'scan' by the time the caller gets control back. The previous result and
  // error are cleared first, so neither can show beside the new code. The argument must already be
  // normalised.
  const _verify = async (sent: string) => {
    setPhase('verifying');
    codeRef.current = sent;
    setCode(sent);
    setError(null);
    setResult(null);
    try {
      const res = await pickup().teacherVerify(sent);
      if (!mounted.current) return;
      // Each child starts with an empty note.
      setNote('');
      setResult(res);
      setPhase('result');
    } catch (e) {
      if (!mounted.current) return;
      setError(errorToMessage(e));
      setPhase('error');
    }
  };

  // Takes the first entry that normalises to a pickup code and ignores the rest, so an unrelated
  // QR code in the same frame does no harm. After a match the phase is 'verifying', and later
  // detections stop at the first line.
  const _onDetect = (codes: string[]) => {
    if (phaseRef.current !== 'scan') return;
    for (const raw of codes) {
      const found = normalizePickupCode(raw);
      if (found) {
        void _verify(found);
        return;
      }
    }
  };

  // The phase check covers a camera read that got in just before the press. A code that does not
  // normalise leaves the phase at 'scan', so the camera keeps reading while the message shows.
  const _submitManual = () => {
    if (phaseRef.current !== 'scan') return;
    const found = normalizePickupCode(manual);
    if (!found) {
      setManualError('Kod 8 haneli olmalı.');
      return;
    }
    Keyboard.dismiss();
    setManualError(null);
    void _verify(found);
  };

  // Sends the looked-up code a second time, now with the hand-over flag. Success replaces the
  // result with the returned record and ends in 'done'. A failure leaves phase, code and note
  // alone, so the teacher can press again without scanning.
  const _handOver = async () => {
    const sent = codeRef.current;
    if (sent === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A note of only spaces trims to '' and goes out as null.
      const res = await pickup().teacherVerify(sent, { handOver: true, note: note.trim() || null });
      if (!mounted.current) return;
      // Not awaited, so the done view does not wait for it.
      void invalidatePickups('scannerHandOver', { client: queryClient });
      busyRef.current = false;
      setBusy(false);
      setResult(res);
      setPhase('done');
    } catch (e) {
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      // Answered without the record is not handed over: the result and the typed note stay.
      showSnack(errorToMessage(e));
      // Only this error triggers a second lookup, since the call was answered but the record was
      // absent. It runs after the busy flag is cleared, because `_reread` discards its answer
      // while a hand-over is running.
      if (e instanceof MissingPayloadError) void _reread(sent);
    }
  };

  /**
   * The code read again in place after a hand-over answered without its record, so the request
   * line shows whether the child went; the phase, the note and a failed read change nothing.
   */
  const _reread = async (sent: string) => {
    try {
      const res = await pickup().teacherVerify(sent);
      // While this lookup was under way the teacher may have rescanned, moved to another child or
      // pressed hand-over again. In each case the late answer is dropped, so it cannot overwrite
      // newer data.
      const still = codeRef.current === sent && phaseRef.current === 'result';
      if (mounted.current && still && !busyRef.current) setResult(res);
    } catch {
      // The shown result stays; the snack has said the hand-over is not done.
    }
  };

  // Clears what belonged to the last code and reopens the phase guard for both inputs. Nulling
  // `codeRef` also makes a `_reread` still under way stale. Torch and camera side carry over to
  // the next scan, and the note is emptied by the next successful lookup.
  const _rescan = () => {
    setManual('');
    setPhase('scan');
    codeRef.current = null;
    setCode(null);
    setResult(null);
    setError(null);
    setManualError(null);
  };

  // Torch and camera switch act on the preview, so they appear only while it is on screen and
  // permitted.
  const cameraControls = phase === 'scan' && perm === 'granted';

  let body: React.ReactNode;
  // The viewfinder exists only in this branch, so leaving 'scan' unmounts it and returning mounts
  // it anew.
  if (phase === 'scan') {
    body = (
      <View style={styles.flex}>
        <View style={styles.camera}>
          <ScanViewfinder
            perm={perm}
            notice={
              <CameraPermissionNotice
                iconSize={64}
                iconColor={withOpacity(AppColors.white, 0.8)}
                text={
                  perm === 'denied'
                    ? 'QR okutmak için kamera iznine izin verin ya da kodu elle girin.'
                    : 'Ayarlardan kamera iznini açın ya da kodu aşağıya elle girin.'
                }
              >
                {perm === 'denied' ? (
                  <AppButton
                    variant="outlined"
                    color={AppColors.white}
                    label="İzin ver"
                    onPress={() => void _ensurePermission()}
                  />
                ) : (
                  <AppButton
                    variant="outlined"
                    color={AppColors.white}
                    label="Ayarları aç"
                    onPress={() => void scanner.openSettings().catch(() => undefined)}
                  />
                )}
              </CameraPermissionNotice>
            }
            scanner={scanner}
            torch={torch}
            facing={facing}
            active
            onDetect={_onDetect}
            options={PREVIEW}
            hint="Velinin teslim QR kodunu çerçeveye tutun"
            frameSize={230}
            frameRadius={AppRadius.lgR}
            hintBottom={24}
          />
        </View>
        <SafeAreaView edges={['bottom']} style={styles.panel}>
          <Text style={AppText.caption}>Kamera okumuyorsa 8 haneli kodu girin</Text>
          <View style={styles.manualRow}>
            <View style={styles.flex}>
              <AppTextField
                hint="1234 5678"
                value={manual}
                onChangeText={(t) => setManual(clipManual(t))}
                keyboardType="number-pad"
                returnKeyType="done"
                onSubmitEditing={_submitManual}
                testID="pickup-manual-code"
              />
            </View>
            <AppButton label="Doğrula" onPress={_submitManual} testID="pickup-manual-submit" />
          </View>
          {manualError ? <Text style={styles.manualError}>{manualError}</Text> : null}
        </SafeAreaView>
      </View>
    );
  } else if (phase === 'verifying') {
    body = (
      <View style={[styles.center, styles.light]}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          color={AppColors.brandBlue}
          testID="pickup-verifying"
        />
      </View>
    );
  } else if (phase === 'result' && result) {
    // The extra check on `result` narrows away null for the view's prop. `_verify` stores the
    // result before it enters this phase.
    body = (
      <PickupVerifyView
        result={result}
        note={note}
        onNoteChange={setNote}
        busy={busy}
        onHandOver={() => void _handOver()}
        onRescan={_rescan}
      />
    );
  } else if (phase === 'error') {
    // Offers a fresh scan or the same code again. The retry calls `_verify` directly, without
    // normalising, because `code` holds what an earlier call was given.
    body = (
      <ScrollView contentContainerStyle={styles.outcome} style={styles.light}>
        <AppIcon name="gpp-bad" size={72} color={AppColors.danger} />
        <Text style={styles.outcomeTitle}>Kod doğrulanamadı</Text>
        <Text style={styles.outcomeText}>{error}</Text>
        <AppButton icon="qr-code-scanner" label="Tekrar okut" onPress={_rescan} />
        {code !== null ? (
          <AppButton
            variant="outlined"
            label="Aynı kodu tekrar dene"
            onPress={() => void _verify(code)}
          />
        ) : null}
      </ScrollView>
    );
  } else {
    // By now `result` is the answer to the hand-over call, not the one from the first lookup.
    const done = doneTexts(result);
    body = (
      <ScrollView contentContainerStyle={styles.outcome} style={styles.light}>
        <AppIcon name="check-circle" size={72} color={AppColors.success} />
        <Text style={styles.outcomeTitle}>{done.title}</Text>
        <Text style={styles.outcomeText}>{done.text}</Text>
        <AppButton icon="qr-code-scanner" label="Yeni kod okut" onPress={_rescan} />
        <AppButton variant="outlined" label="Kapat" onPress={goBack} />
      </ScrollView>
    );
  }

  // The bar sits outside `body`, so the back arrow and title stay in place through every phase.
  return (
    <View style={styles.page} testID="pickup-scan-screen">
      <SafeAreaView edges={['top']} style={styles.bar}>
        <View style={styles.barRow}>
          <BackArrow />
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Teslim QR okut
          </Text>
          {cameraControls ? (
            <>
              <AppIconButton
                icon={torch ? 'flash-on' : 'flash-off'}
                label="Flaş"
                onPress={() => setTorch((t) => !t)}
                testID="scanner-torch"
              />
              <AppIconButton
                icon="cameraswitch"
                label="Kamera değiştir"
                onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
                testID="scanner-switch"
              />
            </>
          ) : null}
        </View>
      </SafeAreaView>
      {body}
    </View>
  );
}

/**
 * `outcome` uses `flexGrow` instead of `flex`, which centres a short message in the scroll view
 * and still lets a long one grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  bar: { backgroundColor: AppColors.white, borderBottomWidth: 1, borderColor: AppColors.divider },
  barRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { ...textStyle(17, 700), marginLeft: 4, flex: 1 },
  camera: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  light: { flex: 1, backgroundColor: AppColors.pageBg },
  panel: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 8,
  },
  manualRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  manualError: { ...AppText.caption, color: AppColors.danger },
  outcome: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  outcomeTitle: { ...textStyle(20, 800), textAlign: 'center' },
  outcomeText: { ...textStyle(14.5, 500, { color: AppColors.slate }), textAlign: 'center' },
});
