import { render, screen } from '@testing-library/react-native';
import type { FilterLifeEntry } from '../../services/cloud/replies';
import { setLocale } from '../../core/i18n';
import { installTestPlatform } from '../../platform/testing';
import { FILTER_COLORS } from './consumables';
import { LifecycleRings } from './LifecycleRings';

const filters: FilterLifeEntry[] = [
  ['A', 1000, 500, 'HOUR'],
  ['B', 0, 10, 'HOUR'],
  ['C', 1000, 1500, 'HOUR'],
  ['D', 1000, -5, 'HOUR'],
  ['E', 3000, 2999, 'LITER'],
  ['F', 100, 40, 'HOUR'],
];

beforeEach(() => {
  installTestPlatform();
  setLocale('en');
});

test('one ring per filter from the outside in; drawn fill 0 to 100; the sixth ring is the muted grey', () => {
  render(<LifecycleRings cycleNum={filters.length} cycleLife={{ data: filters }} cycleBaseSize={232} cycleColors={FILTER_COLORS} />);
  const rings = filters.map((_, i) => screen.getByTestId(`consumable.rings.ring.${i}`));
  // total 0 → empty; more left than the total → a full ring; overdue → empty.
  expect(rings.map((r) => r.props.accessibilityValue.now)).toEqual([50, 0, 100, 0, 99, 40]);
  const arc = (i: number) => screen.queryByTestId(`consumable.rings.ring.${i}.arc`);
  // react-native-svg hands colours to the native side as opaque ARGB numbers.
  const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);
  expect([0, 2, 4, 5].map((i) => arc(i)?.props.stroke?.payload)).toEqual(['#1ABAF8', '#FD9200', '#529DB4', '#9B9B9B'].map(argb));
  // Nothing left to draw: no arc at all (a round cap would still show a dot).
  expect(arc(1)).toBeNull();
  expect(arc(3)).toBeNull();
  expect(screen.getByTestId('consumable.rings.label')).toHaveTextContent('Lifecycle');
});
