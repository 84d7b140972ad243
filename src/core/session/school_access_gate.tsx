import { StartIcon } from '@/core/theme/start_icons';
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { schoolAccessStore } from '@/core/session/school_access';
import { AuthNotifier } from '@/core/session/auth_provider';

/** The read-only band's ink, for the icon the frame hands in too. */
export const READ_ONLY_TONE = '#8A5A00';
const AMBER_BROWN = READ_ONLY_TONE;

export const READ_ONLY_TEXT =
  'Okulunuz şu an yalnız görüntüleme modunda. Ayrıntı için okul yönetiminizle iletişime geçin.';

// The full routine, signed in or not: it is also what returns the access state to normal.
function signOut(): void {
  void AuthNotifier.logout();
}

/** Every routed page sits inside this: normal, a read-only band above it, or the suspension page. */
export function SchoolAccessGate({
  children,
  onSignOut = signOut,
  bandIcon,
}: {
  children: ReactNode;
  onSignOut?: () => void;
  /** The read-only band's eye; the frame passes it, as its icon set loads behind a twin. */
  bandIcon?: ReactNode;
}) {
  const access = useStore(schoolAccessStore, (s) => s.state);
  const suspended = access === 'suspended';
  // One tree for every state: the pages stay mounted (hidden while suspended), so their
  // navigators never tear down and the address keeps the page's own path.
  return (
    <View style={styles.column}>
      {access === 'readOnly' ? <ReadOnlyBand icon={bandIcon} /> : null}
      <View
        style={[styles.column, suspended ? styles.hidden : null]}
        accessibilityElementsHidden={suspended}
        importantForAccessibility={suspended ? 'no-hide-descendants' : 'auto'}
        testID="school-access-pages"
      >
        {children}
      </View>
      {suspended ? <SuspendedScreen onSignOut={onSignOut} /> : null}
    </View>
  );
}

function ReadOnlyBand({ icon }: { icon?: ReactNode }) {
  return (
    <SafeAreaView edges={['top']} style={styles.band} testID="school-read-only-band">
      <View style={styles.bandRow}>
        {icon}
        <Text style={styles.bandText}>{READ_ONLY_TEXT}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Replaces the whole routed area, so navigating underneath changes nothing on screen, and
 * the system back button is swallowed while it is shown. Only signing out leaves it.
 */
export function SuspendedScreen({ onSignOut }: { onSignOut: () => void }) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  return (
    <SafeAreaView style={styles.suspended} testID="school-suspended">
      <View style={styles.suspendedBody}>
        <StartIcon name="pause-circle-outline" size={72} color={AMBER_BROWN} />
        <Text style={styles.suspendedTitle} accessibilityRole="header">
          Okul erişimi duraklatıldı
        </Text>
        <Text style={styles.suspendedText}>
          Okulunuz şu an etkin değil. Ayrıntı için okul yönetiminizle iletişime geçin.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onSignOut}
          style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
        >
          <StartIcon name="logout" size={20} color="#4F46E5" />
          <Text style={styles.outlinedLabel}>Çıkış yap</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  suspended: { flex: 1, backgroundColor: '#FFFFFF' },
  suspendedBody: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 },
  suspendedTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: '#1F2430' },
  suspendedText: { fontSize: 15, textAlign: 'center', color: '#3A4150', lineHeight: 22 },
  outlined: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#C7CBD6',
  },
  pressed: { opacity: 0.7 },
  outlinedLabel: { fontSize: 15, fontWeight: '600', color: '#4F46E5' },
  column: { flex: 1 },
  hidden: { display: 'none' },
  band: { backgroundColor: '#FFF4E6' },
  bandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  bandText: { flex: 1, fontSize: 12.5, color: AMBER_BROWN },
});
