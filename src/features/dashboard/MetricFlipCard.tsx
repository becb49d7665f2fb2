import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { decimalsOf } from './airValues';
import { CountingNumber } from './widgets/CountingNumber';
import { FlipCard } from './widgets/FlipCard';

/** The look of one kind of cell: the indoor and outdoor cells differ in sizes and alignment only. */
export type MetricCardLook = {
  front: StyleProp<ViewStyle>;
  value: StyleProp<TextStyle>;
  unit: StyleProp<TextStyle>;
  pill: StyleProp<ViewStyle>;
  desc: StyleProp<TextStyle>;
  valueSize: number;
  unitSize: number;
  /** Without a unit the unit's text is left out (its margins would push the number aside). */
  dropEmptyUnit?: boolean;
  ellipsizeMode?: 'clip' | 'tail';
};

/** A cell's value, as the dashboard hands it over. */
export type MetricCardProps = {
  title: string;
  /** null: no value for this device (dashes). */
  value: number | null;
  unit: string;
  unitStyle?: TextStyle;
  /** The level text's pill colour. */
  color: string;
  desc: string;
  testID: string;
};

/** A value card of the dashboard: the counting number and its unit, turning over to the level text. */
export function MetricFlipCard({ look, title, value, unit, unitStyle, color, desc, testID }: MetricCardProps & { look: MetricCardLook }) {
  return (
    <FlipCard
      testID={`${testID}.card`}
      accessibilityLabel={title}
      backLabel={desc}
      front={
        <View style={look.front}>
          <CountingNumber
            value={value}
            decimals={value === null ? 0 : decimalsOf(value)}
            style={[look.value, { fontSize: look.valueSize }]}
            testID={`${testID}.value`}
          />
          {unit || !look.dropEmptyUnit ? (
            <Text allowFontScaling={false} style={[look.unit, { fontSize: look.unitSize }, unitStyle]}>
              {unit}
            </Text>
          ) : null}
        </View>
      }
      back={
        <View style={[look.pill, { backgroundColor: color }]}>
          <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode={look.ellipsizeMode} style={look.desc} testID={`${testID}.desc`}>
            {desc}
          </Text>
        </View>
      }
    />
  );
}
