/*
 * Pins the rules for typing and pasting a serial number into four three-digit fields, with no view
 * involved. Each case passes fields, an index and the new text to handleInputChange, then checks
 * the stored groups, the focus move and the bind flag.
 */
import { emptyFields, handleInputChange, joinedCode, type DeviceCodeFields } from './deviceCodeEntry';

const fields = (groups: string[], index = 0): DeviceCodeFields => ({ deviceCode: groups, deviceCodeIndex: index });

describe('typing the serial number', () => {
  test('three digits move the focus on; the fourth group binds at once', () => {
    // Each outcome's fields feed the next call, as in real typing. The text is the whole content
    // of the field after a keystroke, not the single key.
    let f = emptyFields();
    const focus: (number | null)[] = [];
    let bind = false;
    ['5', '51', '510', '0', '00', '000', '000', '101'].forEach((text, k) => {
      // Field that receives the k-th text: three keystrokes each for groups 0 and 1, then groups 2
      // and 3 filled in one go.
      const index = [0, 0, 0, 1, 1, 1, 2, 3][k];
      const out = handleInputChange(f, index, text);
      f = out.fields;
      focus.push(out.focus);
      bind = out.bind;
    });
    expect(focus).toEqual([null, null, 1, null, null, 2, 3, null]);
    expect([f.deviceCode, bind, joinedCode(f)]).toEqual([['510', '000', '000', '101'], true, '510000000101']);
  });

  test('fields typed in another order bind whatever the four hold', () => {
    // Completing the fourth field is enough to bind, even with groups 0 and 2 empty; empty groups
    // add nothing to the joined code.
    const out = handleInputChange(fields(['', '222', '', ''], 1), 3, '444');
    expect(out.bind).toBe(true);
    expect(joinedCode(out.fields)).toBe('222444');
  });

  test.each([
    ['dashes', '510-000-000-101'],
    ['spaces', ' 510 000 000 101 '],
    ['no separators', '510000000101'],
  ])('a pasted whole serial (%s) fills all four and binds', (_n, text) => {
    const out = handleInputChange(emptyFields(), 0, text);
    expect(out).toMatchObject({ bind: true, problem: null, focus: 3 });
    expect(out.fields.deviceCode).toEqual(['510', '000', '000', '101']);
  });

  test.each([
    ['letters', 'abc', 'digitsOnly', undefined],
    ['a digit and a letter', '1a', 'digitsOnly', undefined],
    ['a 13-digit paste', '5100000001011', 'pasteLength', 13],
    ['an 11-digit paste', '510-000-000-10', 'pasteLength', 11],
  ])('%s is refused with its reason and changes nothing', (_n, text, problem, digits) => {
    // The field holds only two digits, so the long pastes cannot count as typing past a full group
    // and are refused by length.
    const before = fields(['12', '', '', '']);
    const out = handleInputChange(before, 0, text);
    expect(out).toEqual({ fields: before, focus: null, bind: false, problem, digits });
  });

  test('digits typed past a full group run on into the next groups', () => {
    // The text begins with the full group 510, so the remaining 00 goes to group 1, which still
    // has room and takes the focus.
    const out = handleInputChange(fields(['510', '', '', '']), 0, '51000');
    expect(out.fields.deviceCode).toEqual(['510', '00', '', '']);
    expect(out).toMatchObject({ focus: 1, bind: false });
    // The extra 1 skips group 2, already full, and completes group 3 from 10 to 101; with all four
    // full, it binds.
    const full = handleInputChange(fields(['510', '000', '000', '10']), 1, '0001');
    expect(full.fields.deviceCode).toEqual(['510', '000', '000', '101']);
    expect(full.bind).toBe(true);
    // Past the fourth group there is nowhere to go.
    expect(handleInputChange(fields(['510', '000', '000', '101'], 3), 3, '1012').bind).toBe(false);
  });
});
