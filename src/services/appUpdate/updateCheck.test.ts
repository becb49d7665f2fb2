/*
 * Checks how an update reply becomes a dialog, a callback or silence, and how release notes are
 * cleaned for display. Each check test builds its own rig of in-memory fakes, runs `checkUpdate`
 * on it and then reads both the returned outcome and what the fakes recorded. Button presses start
 * asynchronous work, so those tests flush before looking at the results.
 */
import { RecordingDialogs } from '../../platform/memory';
import type { OsName } from '../../platform';
import type { VersionReply } from '../cloud/replies';
import { checkUpdate, processReleaseNote, type UpdateCheckDeps } from './updateCheck';

const NEW: VersionReply = {
  status: 'new_version',
  version: '2.11.0',
  releaseNote: '<ul><li>A</li><li>B</li></ul>',
  urls: { ios: 'https://dl.example/ios', android: 'https://dl.example/android' },
};

/**
 * Without options the rig is an Android phone that has ignored no version and can open every
 * address. `reply` decides the server's side: an Error makes the request reject, while null is
 * handed on as an answer.
 */
function rig(reply: VersionReply | null | Error, opts: { ignored?: string | null; os?: OsName; canOpen?: boolean } = {}) {
  const dialogs = new RecordingDialogs();
  const opened: string[] = [];
  const logs: unknown[][] = [];
  const asked: [string, string][] = [];
  let ignored = opts.ignored ?? null;
  const deps: UpdateCheckDeps = {
    appVersion: '2.10.1',
    checkVersion: async (v, platform) => {
      asked.push([v, platform]);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    getIgnoredVersion: async () => ignored,
    setIgnoredVersion: async (v) => {
      ignored = v;
    },
    os: () => opts.os ?? 'android',
    dialogs,
    linking: {
      canOpenURL: async () => opts.canOpen ?? true,
      openURL: async (url) => {
        opened.push(url);
      },
    },
    log: (...values) => logs.push(values),
  };
  // `ignored` is returned as a function because the variable is reassigned when a version is
  // ignored; a plain value would stay at what it was when the rig was built. The arrays are
  // shared, so later pushes show up in them.
  return { deps, dialogs, opened, logs, asked, ignored: () => ignored };
}

/**
 * Nothing returned by a press is awaited, so this lets its work finish: a zero timer fires only
 * after the promise callbacks already queued, and those they queue in turn, have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('processReleaseNote', () => {
  // Only the exact lowercase list tags are removed, with nothing put in their place, so two items
  // run together as "AB". Uppercase tags, a `<ul>` with attributes and other markup stay as they
  // are.
  test.each([
    ['<ul><li>A</li><li>B</li></ul>', 'AB'],
    ['<UL><LI>A</LI></UL>', '<UL><LI>A</LI></UL>'],
    ['<ul class="x"><li>A</li></ul>', '<ul class="x">A'],
    ['<b>bold</b> <li>x', '<b>bold</b> x'],
    ['plain text', 'plain text'],
  ])('%s → %s', (note, shown) => {
    expect(processReleaseNote(note)).toBe(shown);
  });
});

describe('checkUpdate', () => {
  test('a new version is offered in a cancelable dialog with the cleaned note; the app asks for its own version and platform', async () => {
    const r = rig(NEW);
    expect(await checkUpdate(r.deps, false)).toBe('offered');
    expect(r.asked).toEqual([['2.10.1', 'android']]);
    const d = r.dialogs.last();
    expect(d).toMatchObject({ title: 'New Version 2.11.0 Available', message: 'AB', cancelable: true });
    expect(d?.buttons.map((b) => b.text)).toEqual(['Ignore', 'Update']);
  });

  test('Ignore remembers the version: the next silent check shows nothing, a forced one still does', async () => {
    const r = rig(NEW);
    await checkUpdate(r.deps, false);
    r.dialogs.press('Ignore');
    await flush();
    expect(r.ignored()).toBe('2.11.0');

    expect(await checkUpdate(r.deps, false)).toBe('ignored');
    // `shown` keeps dialogs that were already answered, so a length still at 1 proves the silent
    // check added none.
    expect(r.dialogs.shown).toHaveLength(1);

    expect(await checkUpdate(r.deps, true)).toBe('offered');
    expect(r.dialogs.shown).toHaveLength(2);
    const reported: string[][] = [];
    // Given a callback, the forced check resolves to 'reported' instead of 'offered' and passes on
    // the version, the address for this platform and the cleaned note.
    expect(await checkUpdate(r.deps, true, (...a) => reported.push(a))).toBe('reported');
    expect(reported).toEqual([['2.11.0', 'https://dl.example/android', 'AB']]);
  });

  // The web has no download address of its own: it asks as android and opens the android one.
  test.each<[OsName, 'ios' | 'android', string]>([
    ['ios', 'ios', 'https://dl.example/ios'],
    ['android', 'android', 'https://dl.example/android'],
    ['web', 'android', 'https://dl.example/android'],
  ])('on %s the check asks for %s and Update opens %s', async (os, platformName, url) => {
    const r = rig(NEW, { os });
    await checkUpdate(r.deps, false);
    expect(r.asked[0][1]).toBe(platformName);
    r.dialogs.press('Update');
    await flush();
    expect(r.opened).toEqual([url]);
  });

  test('an address the phone cannot open is only logged', async () => {
    const r = rig(NEW, { canOpen: false });
    await checkUpdate(r.deps, false);
    r.dialogs.press('Update');
    await flush();
    expect(r.opened).toEqual([]);
    expect(r.logs).toContainEqual(["Can't handle url: https://dl.example/android"]);
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])('a download address %s is never opened', async (url) => {
    // `canOpen` keeps its default of true, so the refusal has to come from the check itself and
    // not from the phone's answer.
    const r = rig({ ...NEW, urls: { android: url } });
    await checkUpdate(r.deps, false);
    r.dialogs.press('Update');
    await flush();
    expect(r.opened).toEqual([]);
    expect(r.logs).toContainEqual([`Can't handle url: ${url}`]);
  });

  test.each<[string, VersionReply | null | Error, string]>([
    ['no new version', { status: 'no_new_version', version: '2.10.1' }, 'up-to-date'],
    ['an unknown status', { status: 'beta' as VersionReply['status'], version: '3.0.0' }, 'unknown-status'],
    ['no reply (status other than 200)', null, 'failed'],
    ['a failed request', new Error('offline'), 'failed'],
  ])('%s: no dialog', async (_name, reply, outcome) => {
    const r = rig(reply);
    const calls: string[][] = [];
    expect(await checkUpdate(r.deps, true, (...a) => calls.push(a))).toBe(outcome);
    expect(r.dialogs.shown).toEqual([]);
    // Only "no new version" answers the caller, with empty values.
    expect(calls).toEqual(outcome === 'up-to-date' ? [['', '', '']] : []);
  });

  test('an ignored version that the server still calls newest keeps a silent check quiet even when up to date', async () => {
    // The server's version equals the ignored one, and that match decides before the status does:
    // the outcome is 'ignored', and the callback misses even the empty values an up-to-date answer
    // would give it.
    const r = rig({ status: 'no_new_version', version: '2.10.1' }, { ignored: '2.10.1' });
    const calls: string[][] = [];
    expect(await checkUpdate(r.deps, false, (...a) => calls.push(a))).toBe('ignored');
    expect(calls).toEqual([]);
  });
});
