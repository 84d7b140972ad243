import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { UrlHelper } from '@/core/url_helper';
import { SignedImage, signedImageCode } from '@/shared/signed_image_lazy';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { useMountedRef } from '@/shared/use_mounted';

export const RETRY_LABEL = 'Dokun — tekrar dene';
export const RETRY_A11Y = 'Fotoğrafı yeniden yüklemeye çalış';

/** A full link or a stored path as the link to load; empty gives none. */
export function _resolve(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  return UrlHelper.storageUrl(value) ?? value;
}

export function _ErrorBox({
  icon,
  onRetry,
  style,
}: {
  icon: IconName;
  onRetry?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
}) {
  if (!onRetry) {
    return (
      <View style={[styles.errorBox, style]} testID="image-error">
        <AppIcon name={icon} size={24} color={AppColors.muted} />
      </View>
    );
  }
  return (
    <Tappable
      style={[styles.errorBox, style]}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={RETRY_A11Y}
      testID="image-error"
    >
      <AppIcon name={icon} size={24} color={AppColors.muted} />
      <Text style={styles.retryText}>{RETRY_LABEL}</Text>
    </Tappable>
  );
}

/**
 * The one network image for stored media: cached under `cacheKey` rather than the changing
 * signed link, switching once to `fallbackUrl` when the first link fails, with tap-to-retry.
 */
export function CachedSignedImage({
  url,
  cacheKey = null,
  fit = 'cover',
  placeholder,
  errorIcon = 'broken-image',
  fallbackUrl = null,
  style,
  accessibilityLabel,
  testID,
}: {
  url: string | null | undefined;
  cacheKey?: string | null;
  fit?: 'cover' | 'contain';
  /** Shown until the picture is drawn; `null` for none (the box's own ground shows). */
  placeholder?: ReactNode;
  errorIcon?: IconName;
  fallbackUrl?: string | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [attempt, setAttempt] = useState(0);
  const [onFallback, setOnFallback] = useState(false);
  // The identity of the load that failed; a new attempt or link has another one.
  const [failedId, setFailedId] = useState<string | null>(null);
  const mounted = useMountedRef();

  const primary = _resolve(url);
  const fallback = _resolve(fallbackUrl);
  const link = onFallback && fallback ? fallback : primary;
  const box = [styles.fill, style];
  if (!link) return <_ErrorBox icon={errorIcon} style={box} />;

  const canSwitch = !onFallback && fallback !== null && fallback !== primary;
  const id = `img-${link}-${attempt}`;

  const retry = async (target: string) => {
    const evict = async (url: string, key: string | null) => {
      try {
        await (await signedImageCode.load()).pictureCache.evict(url, key);
      } catch {
        // A failed eviction still gets a fresh attempt.
      }
    };
    await evict(target, cacheKey);
    if (fallback && fallback !== target) await evict(fallback, null);
    if (!mounted.current) return;
    setAttempt((a) => a + 1);
    setOnFallback(false);
  };

  if (failedId === id && !canSwitch) {
    return <_ErrorBox icon={errorIcon} style={box} onRetry={() => void retry(primary ?? link)} />;
  }

  return (
    <SignedImage
      key={id}
      url={link}
      // The fallback is cached by its own link, never under the primary's key.
      cacheKey={onFallback ? null : cacheKey}
      contentFit={fit}
      style={box}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      placeholder={placeholder === undefined ? <View style={styles.placeholder} /> : placeholder}
      onError={() => {
        setFailedId(id);
        if (canSwitch) {
          requestAnimationFrame(() => {
            if (mounted.current) setOnFallback(true);
          });
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { overflow: 'hidden' },
  placeholder: { flex: 1, backgroundColor: AppColors.paleGrey },
  errorBox: {
    backgroundColor: AppColors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  retryText: { ...textStyle(10, 500, { color: AppColors.muted }), marginTop: 4 },
});
