/*
 * Draws the about page and turns its link rows into calls that leave the app. The version line
 * starts as a dash and is filled by one effect that asks the package port for version and build,
 * then stores both in a single state update. Rows are built on each render, and a press passes the
 * row's address to openUrl, which tests it before the launcher sees it. A failure is not reported
 * to the user: the page stays as it was.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { webPageUrl } from '@/core/url_helper';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { packageInfo as defaultPackageInfo, type PackageInfoPort } from '@/platform/package_info';
import { urlLauncher as defaultLauncher, type UrlLauncherPort } from '@/platform/url_launcher';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { BRAND_TAGLINE, BrandLogo } from '@/shared/widgets/brand_widgets';
import { Tappable } from '@/shared/widgets/controls';

export { webPageUrl };

/** "Sürüm 1.4.2 (17)": a dash until the version is known, no brackets without a build number. */
export function versionLine(version: string | null, build: string | null): string {
  if (version === null) return 'Sürüm —';
  // An empty build counts as missing too, so '1.4.2' with '' reads 'Sürüm 1.4.2' without empty
  // brackets.
  return build ? `Sürüm ${version} (${build})` : `Sürüm ${version}`;
}

const LINK_RE = /^(https?:\/\/[^\s/?#]+[^\s]*|mailto:[^\s]+)$/i;

/** Opens a link outside the app; a text that is no link, or a refusal, does nothing. */
export function openUrl(text: string, launcher: UrlLauncherPort = defaultLauncher): void {
  if (!LINK_RE.test(text)) return;
  // The catch is needed because nobody awaits a tap; a refusal would otherwise surface as an
  // unhandled rejection.
  void launcher.open(text).catch(() => undefined);
}

interface LinkRow {
  icon: IconName;
  label: string;
  url: string;
}

/**
 * The label also serves as React key and accessibility label in the list, so labels must stay
 * distinct.
 */
function linkRows(): LinkRow[] {
  return [
    { icon: 'policy', label: 'Gizlilik politikası', url: webPageUrl('/gizlilik') },
    { icon: 'verified-user', label: 'KVKK aydınlatma metni', url: webPageUrl('/kvkk') },
    { icon: 'description', label: 'Kullanım koşulları', url: webPageUrl('/kullanim-kosullari') },
    {
      icon: 'mail',
      label: `Destek: ${config.supportEmail}`,
      url: `mailto:${config.supportEmail}`,
    },
  ];
}

/** The brand, the installed version, and the service's legal pages and support address. */
export function AboutScreen({
  packageInfo = defaultPackageInfo,
}: {
  packageInfo?: PackageInfoPort;
}) {
  // Version and build sit in one object, so the line does not show the version first and then grow
  // the brackets; null means not known.
  const [info, setInfo] = useState<{ version: string; build: string | null } | null>(null);

  useEffect(() => {
    let shown = true;
    // The build number is the installed package's; without one the line shows the version.
    const build = packageInfo.buildNumber().catch(() => null);
    // The build request is already running here, so the two waits overlap instead of adding up.
    // Its rejection has been turned into null, so a missing build number does not lose the
    // version.
    packageInfo
      .versionName()
      .then(async (version) => {
        const number = await build;
        // A page left before the answer is not rebuilt.
        if (shown && version !== null) setInfo({ version, build: number });
      })
      .catch(() => undefined);
    // Runs on leaving the page or when the port changes, so a late answer from the old port cannot
    // overwrite the new one.
    return () => {
      shown = false;
    };
  }, [packageInfo]);

  return (
    <View style={styles.page} testID="about-screen">
      <SafeAreaView edges={['top']} style={styles.bar}>
        <View style={styles.barRow}>
          <BackArrow testID="about-back" />
          <Text style={styles.title} accessibilityRole="header">
            Hakkında
          </Text>
        </View>
      </SafeAreaView>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logo}>
          <BrandLogo
            variant="vertical"
            height={160}
            fallback={<AppIcon name="school" size={72} color={AppColors.brandBlue} />}
          />
        </View>
        <Text style={[AppText.caption, styles.center]}>{BRAND_TAGLINE}</Text>
        <Text
          style={[textStyle(13.5, 500, { color: AppColors.muted }), styles.center]}
          testID="about-version"
        >
          {versionLine(info?.version ?? null, info?.build ?? null)}
        </Text>
        <View style={styles.links}>
          {linkRows().map((row, i) => (
            <Tappable
              key={row.label}
              accessibilityRole="link"
              accessibilityLabel={row.label}
              onPress={() => openUrl(row.url)}
              style={[styles.linkRow, i > 0 ? styles.linkDivider : null]}
            >
              <AppIcon name={row.icon} size={22} color={AppColors.slate} />
              <Text style={[AppText.body, styles.flex]}>{row.label}</Text>
              <AppIcon name="open-in-new" size={18} color={AppColors.muted} />
            </Tappable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The links box hides overflow so that rows and dividers follow its rounded corners; minWidth 0
 * lets a long label shrink instead of pushing the trailing icon out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  bar: { backgroundColor: AppColors.white, borderBottomWidth: 1, borderColor: AppColors.divider },
  barRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { ...textStyle(17, 700), marginLeft: 4 },
  content: { padding: 24, gap: 12 },
  logo: { alignItems: 'center', marginBottom: 8 },
  center: { textAlign: 'center' },
  links: {
    marginTop: 16,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 54,
  },
  linkDivider: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  flex: { flex: 1, minWidth: 0 },
});
