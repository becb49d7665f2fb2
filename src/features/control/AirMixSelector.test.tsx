/*
 * Renders the selector with a changing airRatio, as its owner would, and checks which position is
 * marked selected after a press and after each new share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform } from '../../platform/testing';
import { AirMixSelector } from './AirMixSelector';

beforeEach(() => {
  installTestPlatform();
});

/**
 * Returns every selected position, so a test also fails when two buttons are marked at once or
 * none is.
 */
const selected = () =>
  [0, 1, 2, 3, 4].filter((p) => screen.getByTestId(`control.airMix.position.${p}`).props.accessibilityState?.selected === true);

test('a press shows at once; a share from the owner takes over, also the one from before the press', () => {
  const chosen: number[] = [];
  const view = (ratio: number) => <AirMixSelector airRatio={ratio} onChange={(p) => chosen.push(p)} />;
  const { rerender } = render(view(50));
  expect(selected()).toEqual([2]);
  fireEvent.press(screen.getByTestId('control.airMix.position.3'));
  expect(chosen).toEqual([3]);
  expect(selected()).toEqual([3]);
  // The owner shows the share at once, then the control fails and the device's share comes back.
  rerender(view(75));
  expect(selected()).toEqual([3]);
  // Going from 75 to 50 moves the input position from 3 to 2, which drops the remembered press.
  rerender(view(50));
  expect(selected()).toEqual([2]);
  expect(screen.getByTestId('control.airMix.hint')).toHaveTextContent('50% Fresh Air');
});
