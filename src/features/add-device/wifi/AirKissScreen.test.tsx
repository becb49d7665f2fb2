import { fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform } from '../../../platform/testing';
import { AirKissScreen } from './AirKissScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: () => undefined }),
}));

describe('Wi-Fi test screen', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['no UDP on this platform', 'home', /UDP/],
    ['a name holding a line break', 'home\r\nother', /line break/],
  ])('an exchange that cannot start (%s) is told and the button comes back', (_case, name, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const udpSocket = { on: () => undefined, bind: () => undefined, send: () => undefined, close: () => undefined };
    const p = installTestPlatform(
      name.includes('\n') ? { udp: { available: true, createSocket: () => udpSocket } } : {},
    );
    render(<AirKissScreen />);
    fireEvent.changeText(screen.getByTestId('wifiTest.ssid.input'), name);
    fireEvent.press(screen.getByTestId('wifiTest.connect.button'));
    expect(p.dialogs.last()?.message).toMatch(message);
    expect(screen.getByTestId('wifiTest.connect.button').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
