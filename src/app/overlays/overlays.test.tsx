/*
 * Renders the loading overlay and the alert banner and checks what a screen reader gets from them:
 * role, label and spoken announcements. A spy gathers the announcements in `said`, which is
 * emptied before each test, so its exact content and order can be compared. The tests rerender one
 * mounted view instead of mounting anew, because the announcements depend on what changed since
 * the last render.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { AlertBanner } from './AlertBanner';
import { LoadingOverlay } from './LoadingOverlay';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let said: string[];
beforeEach(() => {
  said = [];
  // Set up again for each test, since `restoreAllMocks` takes the spy away after each one.
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => void said.push(text));
});
afterEach(() => jest.restoreAllMocks());

describe('loading overlay, for screen readers', () => {
  test.each([
    { closable: false, role: 'progressbar' },
    { closable: true, role: 'button' },
  ])('closable $closable: role $role, labelled with its text', ({ closable, role }) => {
    render(<LoadingOverlay showLoading isLoadingClosable={closable} text="Uploading" brandFontFamily="Tamsora" />);
    const overlay = screen.getByTestId('loading.overlay');
    expect(overlay.props.accessibilityRole).toBe(role);
    expect(overlay.props.accessibilityLabel).toBe('Uploading');
  });

  test('is announced when it appears, once, not at every later text; the animated dots are not read', () => {
    const view = render(<LoadingOverlay brandFontFamily="Tamsora" />);
    expect(said).toEqual([]);
    // No text is given, so `loadingView` falls back to the brand word, and that is what gets
    // announced.
    view.rerender(<LoadingOverlay showLoading brandFontFamily="Tamsora" />);
    // The effect depends on `view.visible`, which stays true here, so this text adds nothing to
    // `said`.
    view.rerender(<LoadingOverlay showLoading text="Update(40%)" brandFontFamily="Tamsora" />);
    view.rerender(<LoadingOverlay showLoading={false} brandFontFamily="Tamsora" />);
    // Visibility went false and comes back true, so the effect runs again with the text of this
    // render.
    view.rerender(<LoadingOverlay showLoading text="Loading" brandFontFamily="Tamsora" />);
    expect(said).toEqual(['Tamsora', 'Loading']);
    const [dots] = screen.getByTestId('loading.text').props.children.slice(-1);
    expect(dots.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
  });
});

test('each banner is announced as it drops, also when it repeats the one before', () => {
  const banner = (id: number, message: string) => ({ id, kind: 'warning' as const, title: 'Firmware', message, timeoutMs: 5000 });
  const view = render(<AlertBanner alert={banner(1, 'Update interrupted')} onClose={() => undefined} />);
  // Only the id differs from the banner before; the same words must still be spoken again.
  view.rerender(<AlertBanner alert={banner(2, 'Update interrupted')} onClose={() => undefined} />);
  // With an empty message the title is spoken alone, without the ". " that otherwise joins the
  // two.
  view.rerender(<AlertBanner alert={banner(3, '')} onClose={() => undefined} />);
  view.rerender(<AlertBanner alert={undefined} onClose={() => undefined} />);
  expect(said).toEqual(['Firmware. Update interrupted', 'Firmware. Update interrupted', 'Firmware']);
  view.rerender(<AlertBanner alert={banner(4, 'm')} onClose={() => undefined} />);
  expect(screen.getByRole('alert', { name: 'Firmware. m' })).toBeTruthy();
});
