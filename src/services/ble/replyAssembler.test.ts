/*
 * Feeds hex notifications one after another through the assembler and checks the kind of each step
 * and the final body. A partial step returns the assembly that the next call must receive, so the
 * state lives with the caller. The sizes matter: a full notification is 20 bytes, and the first
 * one spends 7 on the header, leaving 13 for the body.
 */
import { addNotification, EMPTY_ASSEMBLY, type AssemblyStep, type ReplyAssembly } from './replyAssembler';

const TYPE = '0304';
/** A reply header (body length, type, seq, check byte) followed by `bodyBytes` bytes of body. */
const header = (bodyLength: number, type = TYPE) => `${bodyLength.toString(16).padStart(4, '0')}${type}000100`;
const bytes = (n: number, fill = 'ab') => fill.repeat(n);

function feed(notifications: string[]): AssemblyStep[] {
  let assembly: ReplyAssembly = EMPTY_ASSEMBLY;
  return notifications.map((hex) => {
    const step = addNotification(assembly, hex, TYPE);
    // Only a partial step carries state forward.
    if (step.kind === 'partial') assembly = step.assembly;
    return step;
  });
}

const kinds = (steps: AssemblyStep[]) => steps.map((s) => s.kind);

describe('reply assembly from 20-byte notifications', () => {
  // In the two-part case 13 + 10 reaches the claimed 23 bytes. In the overrun case 13 bytes
  // already exceed the claimed 10, and later notifications do not complete it either.
  test.each([
    // [case, notifications, kinds, body of the completed reply]
    ['a short reply in one notification', [header(2) + 'c801'], ['complete'], 'c801'],
    ['15 bytes in one notification complete at once, whatever the header claims', [header(30) + bytes(8)], ['complete'], bytes(8)],
    ['30 bytes in two notifications (20 + 10) complete on the second', [header(23) + bytes(13), bytes(10, 'cd')], ['partial', 'complete'], bytes(13) + bytes(10, 'cd')],
    ['exactly one full notification completes on its length', [header(13) + bytes(13)], ['complete'], bytes(13)],
    ['a reply running past its length never completes', [header(10) + bytes(13), bytes(20), bytes(5)], ['partial', 'partial', 'partial'], null],
  ] as [string, string[], string[], string | null][])('%s', (_label, notifications, expected, body) => {
    const steps = feed(notifications);
    expect(kinds(steps)).toEqual(expected);
    const last = steps.at(-1);
    expect(last?.kind === 'complete' ? last.bodyHex : null).toBe(body);
  });

  test('a first notification of another reply type is a mismatch naming that type', () => {
    expect(addNotification(EMPTY_ASSEMBLY, header(2, '0305') + 'c801', TYPE)).toEqual({ kind: 'mismatch', replyType: '0305' });
  });

  test('only the first notification is read as a header', () => {
    // The second notification starts with digits that would be a foreign header.
    const steps = feed([header(25) + bytes(13), '00020305000100' + bytes(5)]);
    // The second notification is 7 + 5 = 12 bytes, all counted as body, and 13 + 12 meets the
    // claimed 25.
    expect(kinds(steps)).toEqual(['partial', 'complete']);
  });

  test('a first notification without a readable header fails as the parser says', () => {
    expect(() => addNotification(EMPTY_ASSEMBLY, 'zz', TYPE)).toThrow(/header/);
  });
});
