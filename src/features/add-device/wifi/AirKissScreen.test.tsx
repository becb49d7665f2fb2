/*
 * Drives the Wi-Fi test screen through its test IDs and checks what the user gets to see. One part
 * makes the exchange fail at the start, one runs it over real UDP sockets against a simulated
 * device, and one looks at the password switch. Every test installs its platform before rendering,
 * because the screen reaches dialogs and UDP through it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { UsrLinkDevice, type UsrLinkNetworkGiven } from '../../../../sim/devices/UsrLinkDevice';
import { createNodeUdp } from '../../../platform/node/udp';
import { installTestPlatform } from '../../../platform/testing';
import { USR_LINK_DEVICE_ADDRESS, USR_LINK_DEVICE_PORT } from '../../../services/usrlink/usrLinkFrames';
import { AirKissScreen } from './AirKissScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screen is rendered without a navigator, so this hook alone is replaced; the rest of the
  // module stays real.
  useNavigation: () => ({ navigate: () => undefined }),
}));

describe('Wi-Fi test screen', () => {
  afterEach(() => jest.restoreAllMocks());

  // The name also picks the platform: a line break in it installs a working UDP stub, so that the
  // name is the sole reason to fail, while plain 'home' meets a platform without UDP.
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
    // Nothing is awaited: both failures must surface within the press itself, with the button
    // enabled again by then.
    expect(screen.getByTestId('wifiTest.connect.button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('against the simulated device: a second Connect sends the same network again, never the previous result', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new UsrLinkDevice({ networks: ['Tamsora-Home'], password: 'the-right-one' });
    const given: UsrLinkNetworkGiven[] = [];
    device.onNetworkGiven((g) => given.push(g));
    // Port 0 lets the system pick a free port; the address map below then sends the device's fixed
    // address and port to that one on the loopback.
    const port = await device.start(0);
    try {
      const p = installTestPlatform({
        udp: createNodeUdp({ addressMap: { [`${USR_LINK_DEVICE_ADDRESS}:${USR_LINK_DEVICE_PORT}`]: { address: '127.0.0.1', port } }, anyLocalPort: true }),
      });
      const view = render(<AirKissScreen />);
      fireEvent.changeText(screen.getByTestId('wifiTest.ssid.input'), 'Tamsora-Home');
      fireEvent.changeText(screen.getByTestId('wifiTest.password.input'), 'mistyped');
      fireEvent.press(screen.getByTestId('wifiTest.connect.button'));
      await waitFor(() => expect(screen.getByTestId('wifiTest.result')).toHaveTextContent('Error:deviceWifiSetErrorPassword'), { timeout: 5000 });
      expect(p.dialogs.last()?.title).toBe('WI-FI password is invalid');
      // The user corrects the password only.
      fireEvent.changeText(screen.getByTestId('wifiTest.password.input'), 'the-right-one');
      fireEvent.press(screen.getByTestId('wifiTest.connect.button'));
      await waitFor(() => expect(screen.getByTestId('wifiTest.result')).toHaveTextContent('Connected!'), { timeout: 5000 });
      // The device's own record is the proof: two deliveries under one name, refused and then
      // accepted. Had the error text become the network name, the second entry would differ.
      expect(given.map((g) => [g.ssid, g.accepted])).toEqual([
        ['Tamsora-Home', false],
        ['Tamsora-Home', true],
      ]);
      // Unmounting runs the screen's cleanup, which stops its link before the device goes away.
      view.unmount();
    } finally {
      // Runs after a failed expectation too, so the simulated device does not outlive the test.
      await device.stop();
    }
  });

  test('the password field has a show/hide switch that says whether the password is shown', () => {
    installTestPlatform();
    render(<AirKissScreen />);
    const toggle = screen.getByTestId('wifiTest.password.toggle');
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(toggle.props.accessibilityLabel).toBe('Show password');
    expect(screen.getByTestId('wifiTest.password.input').props.secureTextEntry).toBe(true);
    fireEvent.press(toggle);
    // The element is looked up again, so the state is read from the tree as it stands after the
    // press.
    expect(screen.getByTestId('wifiTest.password.toggle').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('wifiTest.password.input').props.secureTextEntry).toBe(false);
  });
});
