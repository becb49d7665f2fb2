/*
 * Animates a word as a loading sign: a timer raises a letter count, and the text is split at that
 * count into a visible and a transparent part.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { brandFontFamily } from '../../ui/brandFont';
import { colors, fontSizes } from '../../ui/theme';

const STEP_MS = 300;

/** The brand word written out letter by letter while a list loads. */
export function TextLoading({ text = 'Tamsoring', testID = 'textLoading' }: { text?: string; testID?: string }) {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    // The count runs from 1 to the length and back to 1. The nine letters of the default word take
    // 9 × 300 = 2700 ms a round.
    const timer = setInterval(() => setShown((n) => (n >= text.length ? 1 : n + 1)), STEP_MS);
    return () => clearInterval(timer);
  }, [text]);
  // The letters still to come are drawn transparent, so the centred word keeps its full width and
  // does not move.
  return (
    <Text
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('onLoading')}
      allowFontScaling={false}
      style={[styles.text, { fontFamily: brandFontFamily(platform.device.os) }]}
    >
      {text.slice(0, shown)}
      <Text style={styles.rest}>{text.slice(shown)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.muted, fontSize: fontSizes.mini, textAlign: 'center' },
  rest: { color: 'transparent' },
});
