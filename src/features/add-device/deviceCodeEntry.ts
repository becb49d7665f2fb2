/** The serial number's four fields: rules of typing and pasting, free of any view. */

export const GROUPS = 4;
export const GROUP_LENGTH = 3;
export const SERIAL_LENGTH = GROUPS * GROUP_LENGTH;

export type DeviceCodeFields = {
  deviceCode: readonly string[];
  deviceCodeIndex: number;
};

export type EntryProblem = 'digitsOnly' | 'pasteLength';

export type EntryOutcome = {
  fields: DeviceCodeFields;
  /** The field that should take the focus now. */
  focus: number | null;
  /** Bind at once: the fourth group is complete, or a whole serial was pasted. */
  bind: boolean;
  problem: EntryProblem | null;
  /** With 'pasteLength': how many digits the pasted text had. */
  digits?: number;
};

export function emptyFields(): DeviceCodeFields {
  return { deviceCode: ['', '', '', ''], deviceCodeIndex: 0 };
}

/** Printed serials are grouped "xxx-xxx-xxx-xxx"; spaces and dashes are layout, not part of the number. */
function withoutSeparators(text: string): string {
  return text.replace(/[\s\-‐-―－]/g, '');
}

/**
 * What typing `text` into field `index` does. A group of up to three digits is
 * stored (three move the focus on, or bind from the fourth field); a pasted
 * whole serial fills all four; anything with a letter, or a paste of another
 * length, is refused with the reason and changes nothing.
 */
export function handleInputChange(fields: DeviceCodeFields, index: number, text: string): EntryOutcome {
  const unchanged = (problem: EntryProblem, digits?: number): EntryOutcome => ({ fields, focus: null, bind: false, problem, digits });
  const digits = withoutSeparators(text);
  if (!/^\d*$/.test(digits)) return unchanged('digitsOnly');
  if (digits.length === SERIAL_LENGTH) {
    const deviceCode = [0, 1, 2, 3].map((g) => digits.slice(g * GROUP_LENGTH, (g + 1) * GROUP_LENGTH));
    return { fields: { deviceCode, deviceCodeIndex: GROUPS - 1 }, focus: GROUPS - 1, bind: true, problem: null };
  }
  const current = fields.deviceCode[index] ?? '';
  if (digits.length > GROUP_LENGTH && current.length === GROUP_LENGTH && digits.startsWith(current)) {
    return spill(fields, index, digits.slice(GROUP_LENGTH));
  }
  if (digits.length > GROUP_LENGTH) return unchanged('pasteLength', digits.length);
  const deviceCode = fields.deviceCode.map((g, i) => (i === index ? digits : g));
  const next: DeviceCodeFields = { deviceCode, deviceCodeIndex: index };
  if (digits.length < GROUP_LENGTH) return { fields: next, focus: null, bind: false, problem: null };
  if (index < GROUPS - 1) return { fields: { ...next, deviceCodeIndex: index + 1 }, focus: index + 1, bind: false, problem: null };
  return { fields: next, focus: null, bind: true, problem: null };
}

/**
 * Digits typed past a full group run on into the groups after it (typing is
 * faster than the focus can follow); the focus goes to the first group with room.
 */
function spill(fields: DeviceCodeFields, index: number, extra: string): EntryOutcome {
  if (index === GROUPS - 1) return { fields, focus: null, bind: false, problem: null };
  const deviceCode = [...fields.deviceCode];
  let j = index + 1;
  for (const ch of extra) {
    while (j < GROUPS && deviceCode[j].length >= GROUP_LENGTH) j++;
    if (j >= GROUPS) break;
    deviceCode[j] += ch;
  }
  const open = deviceCode.findIndex((g, i) => i > index && g.length < GROUP_LENGTH);
  if (open < 0) return { fields: { deviceCode, deviceCodeIndex: GROUPS - 1 }, focus: GROUPS - 1, bind: deviceCode.every((g) => g.length === GROUP_LENGTH), problem: null };
  return { fields: { deviceCode, deviceCodeIndex: open }, focus: open, bind: false, problem: null };
}

/** The groups joined without separators; fewer than twelve digits go out as they are. */
export function joinedCode(fields: DeviceCodeFields): string {
  return fields.deviceCode.join('');
}
