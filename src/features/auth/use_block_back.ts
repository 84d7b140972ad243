import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While active, the system back action does nothing (the page must be left another way). */
export function useBlockBack(active = true): void {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [active]);
}
