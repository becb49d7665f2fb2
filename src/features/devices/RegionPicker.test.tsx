/*
 * Tests the picker with the test in the role of its owner. A wheel step must reach the matching
 * reset callback, and the owner's answer is played by rendering again with another tree. The
 * confirm button is checked between those two moments, since that is when a half-changed region
 * could be submitted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform } from '../../platform/testing';
import { buildLocationData } from './locationTree';
import { RegionPicker, type RegionPickerProps } from './RegionPicker';

/**
 * Moves a wheel one item forward through its accessibility action, so no scroll gesture has to be
 * imitated: China becomes Singapore, Beijing becomes Guangdong.
 */
const step = (label: string) => fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });

const CHINA = buildLocationData(['China', 'Singapore'], ['Beijing', 'Guangdong'], ['Beijing'], 'China', 'Beijing');
const SINGAPORE = buildLocationData(['China', 'Singapore'], ['Singapore'], ['Singapore'], 'Singapore', 'Singapore');

/**
 * Each call makes fresh mocks, so call counts do not leak between tests. Overrides are spread last
 * and win.
 */
function props(over: Partial<RegionPickerProps> = {}): RegionPickerProps {
  return {
    data: CHINA, selectedCountry: 'China', selectedProvince: 'Beijing', selectedCity: 'Beijing',
    resetCountry: jest.fn(), resetProvince: jest.fn(), onSubmit: jest.fn(), onClose: jest.fn(), ...over,
  };
}

beforeEach(() => installTestPlatform());

test('a country turn asks the owner and keeps confirm off until the new tree brings a city', () => {
  const p = props();
  const view = render(<RegionPicker {...p} />);
  expect(screen.getByTestId('regionPicker.confirm')).toBeEnabled();
  step('Country');
  expect(p.resetCountry).toHaveBeenCalledWith('Singapore');
  expect(screen.getByTestId('regionPicker.confirm')).toBeDisabled();
  expect(screen.getByTestId('regionPicker.city.empty')).toBeTruthy();
  // The same props with only the tree replaced: the mounted picker keeps its turned country and
  // fills the missing lists.
  view.rerender(<RegionPicker {...p} data={SINGAPORE} />);
  expect(screen.getByTestId('regionPicker.confirm')).toBeEnabled();
  fireEvent.press(screen.getByTestId('regionPicker.confirm'));
  expect(p.onSubmit).toHaveBeenCalledWith({ country: 'Singapore', province: 'Singapore', city: 'Singapore' });
  expect(p.onClose).toHaveBeenCalledTimes(1);
});

test('a province turn asks the owner for that province; confirm is off while the owner saves', () => {
  const p = props();
  const view = render(<RegionPicker {...p} />);
  step('Province');
  expect(p.resetProvince).toHaveBeenCalledWith('Guangdong');
  expect(p.resetCountry).not.toHaveBeenCalled();
  // The new tree brings a city, so busy is the one thing left that keeps confirm off.
  view.rerender(<RegionPicker {...p} data={buildLocationData(['China'], ['Beijing', 'Guangdong'], ['Guangzhou'], 'China', 'Guangdong')} busy />);
  expect(screen.getByTestId('regionPicker.confirm')).toBeDisabled();
  fireEvent.press(screen.getByTestId('regionPicker.confirm'));
  expect(p.onSubmit).not.toHaveBeenCalled();
});
