/*
 * Drives the dialog host through a real queue, so the tests cover the two together: what is asked
 * of the queue must appear on screen, and presses must come back to the right callback. Changes to
 * the queue made directly by a test are wrapped in `act`, so that the host has drawn again before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogQueue } from '../../platform/web/dialogs';
import { DialogHost } from './DialogHost';

test('shows the front dialog; a button closes it and runs its handler; the next one follows', () => {
  const queue = new DialogQueue();
  render(<DialogHost queue={queue} />);
  expect(screen.queryByTestId('dialog')).toBeNull();
  const confirm = jest.fn();
  act(() => {
    // Both dialogs are queued at once, yet only the first may show until it is closed.
    queue.alert('Delete device?', 'It will be unbound', [{ text: 'Cancel', style: 'cancel' }, { text: 'Confirm', onPress: confirm }]);
    queue.alert('Second');
  });
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('Delete device?');
  expect(screen.getByTestId('dialog.message')).toHaveTextContent('It will be unbound');
  fireEvent.press(screen.getByLabelText('Confirm'));
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('Second');
  // The second dialog was queued without buttons and still has to offer one that closes it.
  expect(screen.getByLabelText('OK')).toBeTruthy();
});

test.each([
  [true, null],
  [false, 'Restart?'],
])('cancelable %s: a tap outside leaves title %s', (cancelable, left) => {
  const queue = new DialogQueue();
  const onPress = jest.fn();
  render(<DialogHost queue={queue} />);
  act(() => queue.alert('Restart?', undefined, [{ text: 'Restart', onPress }], { cancelable }));
  // The card beside the backdrop is marked modal, which hides the backdrop from ordinary queries.
  fireEvent.press(screen.getByTestId('dialog.backdrop', { includeHiddenElements: true }));
  if (left === null) expect(screen.queryByTestId('dialog')).toBeNull();
  else expect(screen.getByTestId('dialog.title')).toHaveTextContent(left);
  // A tap outside must not count as pressing a button, whether or not it closes the dialog.
  expect(onPress).not.toHaveBeenCalled();
});

test('a tap outside a cancelable dialog tells whoever asked, once; a button press does not', () => {
  const queue = new DialogQueue();
  const onDismiss = jest.fn();
  render(<DialogHost queue={queue} />);
  act(() => queue.alert('Update?', undefined, [{ text: 'Cancel' }], { cancelable: true, onDismiss }));
  act(() => fireEvent.press(screen.getByTestId('dialog.backdrop', { includeHiddenElements: true })));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // The same callback is used for a second dialog, so a count that stays at 1 proves the button
  // press did not call it.
  act(() => queue.alert('Update?', undefined, [{ text: 'Cancel' }], { cancelable: true, onDismiss }));
  act(() => fireEvent.press(screen.getByTestId('dialog.button.0')));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
