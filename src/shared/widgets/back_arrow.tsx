import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { goBack, hasPageBelow } from '@/core/router/way_back';

import { AppIconButton } from './controls';

/**
 * The hardware back of a focused page with nothing below it does what its arrow does, instead
 * of leaving the app from a page that is not the home. With a page below, the navigator's own
 * handling stays.
 */
function useHardwareBackLikeArrow(enabled: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!enabled || !navigation) return;
    let sub: { remove(): void } | null = null;
    const listen = () => {
      sub ??= BackHandler.addEventListener('hardwareBackPress', () => {
        if (hasPageBelow()) return false;
        goBack();
        return true;
      });
    };
    const stop = () => {
      sub?.remove();
      sub = null;
    };
    if (navigation.isFocused()) listen();
    const offFocus = navigation.addListener('focus', listen);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [enabled, navigation]);
}

/**
 * Every page's back arrow, "Geri". Without `onPress` it leads back to the page below, or to
 * the signed-in user's home when the page was opened first (`goBack`); a page without a route
 * (an overlay page) passes its own close.
 */
export function BackArrow({
  onPress,
  color,
  testID,
}: {
  onPress?: () => void;
  color?: string;
  testID?: string;
}) {
  useHardwareBackLikeArrow(onPress === undefined);
  return (
    <AppIconButton
      icon="arrow-back"
      label="Geri"
      color={color}
      onPress={onPress ?? goBack}
      testID={testID}
    />
  );
}
