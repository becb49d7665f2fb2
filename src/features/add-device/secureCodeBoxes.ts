/** The secure-code boxes: one digit each, focus rules and the check, without a view. */

export type PinState = {
  digits: readonly string[];
  /** The box being edited. */
  focus: number;
  /** The error text shows until the next digit is typed. */
  error: boolean;
  /** Bumped whenever the view should move the focus to `focus`. */
  focusRequest: number;
};

export type CheckAnswer = 'yes' | 'no' | 'failed';

export function initialPin(count: number): PinState {
  return { digits: Array.from({ length: count }, () => ''), focus: 0, error: false, focusRequest: 0 };
}

/** Focusing a box clears it and every box after it. */
export function focusBox(s: PinState, index: number): PinState {
  return { ...s, digits: s.digits.map((d, i) => (i >= index ? '' : d)), focus: index };
}

/** Backspace in an empty box goes back one box, which focusing empties. */
export function backspaceBox(s: PinState, index: number): PinState {
  if (index <= 0 || s.digits[index] !== '') return s;
  return { ...focusBox(s, index - 1), focusRequest: s.focusRequest + 1 };
}

export type TypeOutcome = { state: PinState; check: string | null };

/**
 * A character typed into box `index`. Only a single digit counts; it clears the
 * error and moves on, and in the last box it asks for the check of all digits.
 */
export function typeInBox(s: PinState, index: number, text: string): TypeOutcome {
  // A box that held a digit gives the new character after the old one.
  const typed = text.length > 1 ? text.slice(-1) : text;
  if (!/^[0-9]$/.test(typed)) return { state: s, check: null };
  const digits = s.digits.map((d, i) => (i === index ? typed : d));
  const last = index === s.digits.length - 1;
  if (!last) return { state: { ...s, digits, error: false, focus: index + 1, focusRequest: s.focusRequest + 1 }, check: null };
  return { state: { ...s, digits, error: false }, check: digits.join('') };
}

/** After the check: a yes keeps the digits; a no empties the boxes, focuses the first and shows the error; a failed request keeps them. */
export function afterCheck(s: PinState, answer: CheckAnswer): PinState {
  if (answer !== 'no') return s;
  return { digits: s.digits.map(() => ''), focus: 0, error: true, focusRequest: s.focusRequest + 1 };
}
