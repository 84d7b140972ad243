import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import { addFontFaces, type FontFile } from './font_faces';

export interface IconProps<G extends string> extends TextProps {
  name: G;
  size?: number;
  color?: ColorValue;
}

/**
 * A glyph set drawn as text in its icon font, the face registered with the browser as the set
 * is made (no font loader in the start-up code). `block`: a glyph stays invisible while its
 * face loads rather than drawing the fallback face's box.
 */
export function createIconSet<G extends string>(
  glyphMap: Record<G, number | string>,
  fontName: string,
  font: FontFile,
) {
  addFontFaces({ [fontName]: font }, 'block');
  const face = StyleSheet.create({
    face: { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' },
  }).face;

  function Icon({ name, size = 12, color, style, ...props }: IconProps<G>) {
    const glyph = glyphMap[name] ?? '?';
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, face]}
      >
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  return Icon;
}
