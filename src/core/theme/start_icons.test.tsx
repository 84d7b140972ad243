/*
 * Checks that each start-up glyph's codepoint equals the Material set's own; a failure lists the
 * differing entries.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { START_GLYPHS } from './start_icons';

it('draws the start-up glyphs with the Material set’s own codepoints', () => {
  const wrong = Object.entries(START_GLYPHS).filter(
    ([name, code]) => (MaterialIcons.glyphMap as Record<string, number>)[name] !== code,
  );
  expect(wrong).toEqual([]);
});
