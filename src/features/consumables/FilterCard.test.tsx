/*
 * Renders FilterCard under different platform names and checks which ways to a reset each one
 * offers. renderCard() returns both callbacks as mocks, so a test can prove that the right one was
 * called and the other was not. The card sits at position 1 throughout, hence the test ids with 1
 * in them and the expected argument 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { setLocale } from '../../core/i18n';
import type { OsName } from '../../platform';
import { memoryDeviceInfo } from '../../platform/memory';
import { installTestPlatform } from '../../platform/testing';
import { FilterCard } from './FilterCard';

/**
 * The platform is installed before rendering because the card reads the OS while it draws, and the
 * locale is set because some tests compare English labels. A negative percent changes the
 * description passed in; the red colour must come from the card itself.
 */
function renderCard(os: OsName, allowReset: boolean, percent = 50) {
  installTestPlatform({ device: memoryDeviceInfo({ os }) });
  setLocale('en');
  const resetFn = jest.fn();
  const resetFnAndroid = jest.fn();
  render(
    <FilterCard
      filterName="HEPA filter"
      filterIdx={1}
      filterColor="#00B48B"
      filterLifeDesc={percent < 0 ? 'Filter Overdue' : 'Left 16D / Total 33D'}
      filterLifePercent={percent}
      allowReset={allowReset}
      resetFn={resetFn}
      resetFnAndroid={resetFnAndroid}
    />,
    { wrapper: GestureHandlerRootView },
  );
  return { resetFn, resetFnAndroid };
}

// The swipe row's gesture and the icon font's late load are noisy under the test renderer.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('FilterCard', () => {
  test.each<OsName>(['android', 'web'])('%s: a long press opens the sheet of its own position; a tap does nothing', (os) => {
    const { resetFn, resetFnAndroid } = renderCard(os, true);
    // The tap goes first, while the mock is still untouched, so a sheet opened by it could not be
    // mistaken for the long press.
    fireEvent.press(screen.getByTestId('consumable.card.1'));
    expect(resetFnAndroid).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('consumable.card.1'), 'longPress');
    expect(resetFnAndroid).toHaveBeenCalledWith(1);
    expect(resetFn).not.toHaveBeenCalled();
  });

  test('the browser also shows a "…" button that opens the same sheet; phones do not', () => {
    const { resetFnAndroid } = renderCard('web', true);
    fireEvent.press(screen.getByTestId('consumable.card.1.more'));
    expect(resetFnAndroid).toHaveBeenCalledWith(1);
    // A second render points screen at the new tree, so the query below looks at the Android card
    // alone.
    renderCard('android', true);
    expect(screen.queryByTestId('consumable.card.1.more')).toBeNull();
  });

  test('iOS: the swipe row holds a reset button that asks directly', () => {
    const { resetFn, resetFnAndroid } = renderCard('ios', true);
    // While the row is closed its actions take no touch: a hidden button cannot be hit.
    fireEvent.press(screen.getByTestId('consumable.card.1.reset', { includeHiddenElements: true }));
    expect(resetFn).not.toHaveBeenCalled();
    // Jest lays nothing out, so the row cannot be swiped open here: the press an open row lets
    // through goes to the button itself.
    const button = screen.UNSAFE_getByProps({ testID: 'consumable.card.1.reset' });
    // The handler closes the row before it asks for the reset; act lets updates caused by that
    // settle before the mock is checked.
    act(() => button.props.onPress());
    expect(resetFn).toHaveBeenCalledWith(1);
    expect(resetFnAndroid).not.toHaveBeenCalled();
  });

  test('iOS: a screen reader, which cannot swipe the row open, gets the reset as the row\'s action', () => {
    const { resetFn } = renderCard('ios', true);
    const row = screen.getByLabelText('HEPA filter, Left 16D / Total 33D, 50%');
    // The action's name has to be the string the card's handler compares with; the label is only
    // the translated text read aloud.
    expect(row.props.accessibilityActions).toEqual([{ name: 'reset', label: 'Reset' }]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'reset' } });
    expect(resetFn).toHaveBeenCalledWith(1);
  });

  test.each<OsName>(['ios', 'android', 'web'])('%s: a card without reset has no button and ignores a long press', (os) => {
    const { resetFn, resetFnAndroid } = renderCard(os, false);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('consumable.card.1.more')).toBeNull();
    // A card without reset is a plain view, so the event finds no handler to call.
    fireEvent(screen.getByTestId('consumable.card.1'), 'longPress');
    expect(resetFn).not.toHaveBeenCalled();
    expect(resetFnAndroid).not.toHaveBeenCalled();
  });

  test('an overdue filter reads -1 % with its usage in red', () => {
    renderCard('android', false, -63);
    // The percentage passed in is -63, but the card shows -1. The percent sign is a nested text,
    // and the match covers both parts joined.
    expect(screen.getByTestId('consumable.card.1.percent')).toHaveTextContent('-1%');
    expect(screen.getByTestId('consumable.card.1.usage')).toHaveStyle({ color: '#DA4C3B' });
    renderCard('android', false, 40);
    // 40 is not negative, so the usage text takes the muted colour.
    expect(screen.getByTestId('consumable.card.1.usage')).toHaveStyle({ color: '#9B9B9B' });
  });
});
