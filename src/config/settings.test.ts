/*
 * Checks how environment variables become setting constants. These are computed once, while the
 * module loads, so a case sets the variables first, loads a separate copy of the module and then
 * puts the environment back.
 */
import type * as Settings from './settings';

function loadWith(env: Record<string, string | undefined>): typeof Settings {
  const saved = { ...process.env };
  try {
    for (const [k, v] of Object.entries(env)) {
      // Assigning undefined would store the text "undefined", so an unset variable has to be
      // deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    let loaded: typeof Settings | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof Settings>('./settings');
    });
    return loaded as typeof Settings;
  } finally {
    process.env = saved;
  }
}

describe('administrator ids', () => {
  // '7, 12 ,,' splits into four pieces; trimming and dropping the blanks leaves two. A blank value
  // gives an empty list, not the default.
  test.each<[string, readonly string[]]>([
    ['7, 12 ,,', ['7', '12']],
    ['', []],
    ['  ', []],
  ])('set to %p → %p', (value, ids) => {
    expect(loadWith({ EXPO_PUBLIC_ADMIN_USER_IDS: value }).ADMIN_USER_IDS).toEqual(ids);
  });

  test('unset, the development list applies', () => {
    expect(loadWith({ EXPO_PUBLIC_ADMIN_USER_IDS: undefined }).ADMIN_USER_IDS.length).toBeGreaterThan(0);
  });
});

describe('cloud time-outs', () => {
  // '0' passes the digits-only pattern but is not above zero, whereas '1.5' and '-5' already fail
  // the pattern.
  test.each<[string | undefined, number]>([
    [undefined, 15_000],
    ['4000', 4_000],
    [' 9000 ', 9_000],
    ['', 15_000],
    ['0', 15_000],
    ['-5', 15_000],
    ['soon', 15_000],
    ['1.5', 15_000],
  ])('EXPO_PUBLIC_CLOUD_TIMEOUT_MS %p → %p ms; the transfer time keeps its own default', (value, ms) => {
    const s = loadWith({ EXPO_PUBLIC_CLOUD_TIMEOUT_MS: value, EXPO_PUBLIC_CLOUD_TRANSFER_TIMEOUT_MS: undefined });
    expect(s.CLOUD_TIMEOUT_MS).toBe(ms);
    expect(s.CLOUD_TRANSFER_TIMEOUT_MS).toBe(60_000);
  });
});
