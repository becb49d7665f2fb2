/*
 * Draws a single font glyph as text: the inputs of the first render and of the current one go
 * through the caller's rule, whose result gives the glyph name, size, colour and style.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { glyphChar, type GlyphMap } from './glyphTables';
import type { IconInputs } from './iconProps';

export type FontIconProps = IconInputs & { testID?: string };

type Rule = (first: IconInputs, latest: IconInputs) => IconInputs;

/** Draws one glyph of an icon font; a name the font lacks draws nothing. */
export function FontIcon({ family, glyphs, rule, props }: { family: string; glyphs: GlyphMap; rule: Rule; props: FontIconProps }) {
  // The initializer runs on mount alone, so later prop changes leave this copy untouched and the
  // rule can tell first from latest.
  const [first] = useState<IconInputs>(() => ({ name: props.name, size: props.size, color: props.color, style: props.style }));
  const shown = rule(first, props);
  const char = glyphChar(glyphs, shown.name);
  if (char === null) return null;
  return (
    <Text
      testID={props.testID}
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontFamily: family, fontSize: shown.size, color: shown.color, fontWeight: 'normal', fontStyle: 'normal' }, shown.style]}
    >
      {char}
    </Text>
  );
}
