import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';

import { useWebGrowingInput } from './web_growing_input';

const LINE = 20;

export type ComposerFieldProps = Omit<
  TextInputProps,
  | 'style'
  | 'multiline'
  | 'numberOfLines'
  | 'submitBehavior'
  | 'onFocus'
  | 'onBlur'
  | 'placeholderTextColor'
> & { inputRef?: RefObject<TextInput | null> };

/**
 * The text field of a message composer: grows to five lines and then scrolls, Enter adds a
 * line, and the border turns blue while it has focus. In the browser it grows with its text too.
 */
export function ComposerField({ inputRef, ...props }: ComposerFieldProps) {
  const ownRef = useRef<TextInput>(null);
  const ref = inputRef ?? ownRef;
  const fitToText = useWebGrowingInput(ref, props.value);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      onLayout={fitToText}
      {...props}
      placeholderTextColor={AppColors.muted}
      multiline
      numberOfLines={1}
      submitBehavior="newline"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        textStyle(15, 500, { color: AppColors.ink }),
        styles.field,
        focused && styles.fieldFocused,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: LINE * 5 + 22,
    paddingHorizontal: 14,
    paddingVertical: 11,
    lineHeight: LINE,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.pageBg,
    textAlignVertical: 'top',
  },
  fieldFocused: { borderColor: AppColors.brandBlue },
});
