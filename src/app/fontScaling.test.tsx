import { createRef } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput, type TextInputInstance } from 'react-native';
import { disableFontScaling } from './fontScaling';

test('after start-up no Text or TextInput scales with the phone font size, even when asked to', () => {
  disableFontScaling();
  // The second call finds the wrapper already marked as patched and adds no second layer.
  disableFontScaling();
  render(
    <>
      <Text testID="plain">a</Text>
      <Text testID="asked" allowFontScaling>
        b
      </Text>
      <TextInput testID="input" />
    </>,
  );
  for (const id of ['plain', 'asked', 'input']) {
    expect(screen.getByTestId(id).props.allowFontScaling).toBe(false);
  }
});

test('the wrapped TextInput keeps its focus helpers and its ref', () => {
  disableFontScaling();
  expect(typeof TextInput.State?.currentlyFocusedInput).toBe('function');
  const ref = createRef<TextInputInstance>();
  render(<TextInput ref={ref} testID="input" />);
  expect(typeof ref.current?.focus).toBe('function');
});
