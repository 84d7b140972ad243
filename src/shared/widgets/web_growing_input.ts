import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { Platform, type TextInput } from 'react-native';

const WEB = Platform.OS === 'web';

/** Sets a text area's height to what its text needs (its min and max heights still bound it). */
function fitToText(node: unknown): void {
  const el = node as HTMLTextAreaElement | null;
  if (!el || typeof el.scrollHeight !== 'number' || !el.style) return;
  // Collapsed for the reading, so a shorter text can shrink the box again.
  el.style.height = '0px';
  const borders = Math.max(0, el.offsetHeight - el.clientHeight);
  el.style.height = `${el.scrollHeight + borders}px`;
}

/**
 * A multi-line input grows with its text by itself on a phone, but in the browser it keeps
 * its first height. In the browser this fits the input's text area to its text after each
 * change and on layout (a new width); past the input's maxHeight it scrolls. The returned
 * layout handler goes on the input.
 */
export function useWebGrowingInput(
  input: RefObject<TextInput | null>,
  value: string | undefined,
  enabled = true,
): (() => void) | undefined {
  const active = WEB && enabled;
  const fit = useCallback(() => {
    if (active) fitToText(input.current);
  }, [active, input]);
  useLayoutEffect(fit, [value, fit]);
  return active ? fit : undefined;
}
