/*
 * Pins down the rules of the digit boxes without a view: which characters count, when the check is
 * asked for, and what focusing, backspace and each check answer do to the digits. Most cases start
 * from `typeAll`, which builds a state by typing, and then apply one more function to it. States
 * are immutable, so the one from before can still be compared with the result.
 */
import { afterCheck, backspaceBox, focusBox, initialPin, typeInBox, type PinState } from './secureCodeBoxes';

/**
 * Types into whichever box the state has in focus, so it also tests that the focus moves on;
 * `checks` collects each code handed out, none for '081' in four boxes.
 */
function typeAll(count: number, text: string): { state: PinState; checks: string[] } {
  let state = initialPin(count);
  const checks: string[] = [];
  [...text].forEach((ch) => {
    const out = typeInBox(state, state.focus, ch);
    state = out.state;
    if (out.check !== null) checks.push(out.check);
  });
  return { state, checks };
}

describe('secure-code boxes', () => {
  test.each([
    [2, '47', ['47']],
    [4, '0815', ['0815']],
    [4, '081', []],
  ])('%i boxes: the check runs with all digits once the last is typed', (count, text, checks) => {
    expect(typeAll(count, text).checks).toEqual(checks);
  });

  // '٣' is a digit in Unicode but lies outside 0-9, so it must be refused like a letter.
  test.each([['a'], [' '], ['-'], ['٣'], ['']])('%j is ignored and the focus stays', (ch) => {
    const s = typeAll(4, '1').state;
    expect(typeInBox(s, 1, ch)).toEqual({ state: s, check: null });
  });

  test('with three of four typed, focusing the second box clears it and the third and keeps the first', () => {
    const s = focusBox(typeAll(4, '123').state, 1);
    expect([s.digits, s.focus]).toEqual([['1', '', '', ''], 1]);
  });

  test('a wrong code empties every box, focuses the first and shows the error until the next digit', () => {
    const { state } = typeAll(4, '1234');
    const wrong = afterCheck(state, 'no');
    expect([wrong.digits, wrong.focus, wrong.error]).toEqual([['', '', '', ''], 0, true]);
    // The counter has to grow, not just differ, since a view watches it to move the focus.
    expect(wrong.focusRequest).toBeGreaterThan(state.focusRequest);
    expect(typeInBox(wrong, 0, '5').state.error).toBe(false);
  });

  test('a right code, or a request that did not get through, keeps the digits', () => {
    const { state } = typeAll(2, '12');
    expect(afterCheck(state, 'yes')).toBe(state);
    expect(afterCheck(state, 'failed').digits).toEqual(['1', '2']);
  });
});

test('backspace in an empty box steps back and empties the box before; in a filled box or the first it does nothing more', () => {
  const s = typeAll(4, '12').state;
  const back = backspaceBox(s, 2);
  expect([back.digits, back.focus]).toEqual([['1', '', '', ''], 1]);
  expect(back.focusRequest).toBeGreaterThan(s.focusRequest);
  // `toBe` asks for the very same object: box 1 holds '2', so nothing is copied.
  expect(backspaceBox(s, 1)).toBe(s);
  expect(backspaceBox(initialPin(4), 0).focus).toBe(0);
});
