import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { brandFontFamily } from './brandFont';
import { HEADER_TINT } from './headerStyle';
import { fontSizes } from './theme';

/** The brand word in the header of the tab screens. */
export function BrandTitle() {
  return (
    <View style={styles.box} testID="header.brandTitle">
      <Text allowFontScaling={false} style={[styles.text, { fontFamily: brandFontFamily(platform.device.os) }]}>
        Tamsora
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 100, height: 32, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.small, color: HEADER_TINT },
});
