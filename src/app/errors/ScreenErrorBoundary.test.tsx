import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

afterEach(() => jest.restoreAllMocks());

test('a screen that throws while drawn shows what happened and a try again that draws it afresh', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let failing = true;
  function Flaky() {
    if (failing) throw new Error('Loading chunk MainScreen failed');
    return <Text>Dashboard</Text>;
  }
  render(
    <ScreenErrorBoundary>
      <Flaky />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Dashboard')).toBeTruthy();
  expect(screen.queryByTestId('screen.failed')).toBeNull();
});
