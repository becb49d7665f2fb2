import { ADMIN_USER_IDS } from '../config/settings';
import { recordingFetch, splitUrl } from '../services/cloud/testing';
import type { ConsoleLevel } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { removeSignedInState } from '../services/session/signOut';
import { session } from '../services/session/sessionStore';
import { doLog, getLogger, hookConsole, resetLogging } from '../core/logging';

const ADMIN = ADMIN_USER_IDS[0];

/**
 * Ten rounds of zero-length timers let chains of pending promises, such as the id lookup or a file
 * append, run out before a check.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
}

let p: TestPlatform;
let rec: ReturnType<typeof recordingFetch>;
/**
 * The function handed to the platform's console hook; null means no hook is in place.
 */
let sink: ((level: ConsoleLevel, args: unknown[]) => void) | null;
let consoleLog: jest.SpyInstance;

/**
 * Keeps the requests to the debug path and turns their info parameter from Base64 back into text,
 * in the order sent.
 */
function uploads(): string[] {
  return rec.requests
    .map((r) => splitUrl(r.url))
    .filter((u) => u.path === '/v2/appAPI/debug')
    .map((u) => Buffer.from(new URLSearchParams(u.query).get('info') as string, 'base64').toString('utf8'));
}

/** Another sign-in in the same run: the id is stored and the session holds it, as the login's write-through does. */
async function storeUserId(userId: string): Promise<void> {
  await p.kv.setItem('@Tamsora:user_id', userId);
  await session.load();
}

/**
 * Installs a fresh platform with empty records; a null userId leaves the id unset, as before
 * sign-in.
 */
async function signIn(userId: string | null): Promise<void> {
  rec = recordingFetch();
  sink = null;
  p = installTestPlatform({
    fetch: rec.fetch,
    console: {
      hook: (s) => {
        sink = s;
        return () => {
          sink = null;
        };
      },
    },
  });
  if (userId !== null) await p.kv.setItem('@Tamsora:user_id', userId);
  await p.secure.setItem('@Tamsora:user_hash', 'h');
}

beforeEach(() => {
  // Otherwise an id or hook remembered from the previous test could decide this one.
  resetLogging();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a user who is not an administrator', () => {
  it('uploads nothing and writes no file; the console still gets the line', async () => {
    expect(ADMIN_USER_IDS).not.toContain('42');
    await signIn('42');
    const logger = getLogger('BleDeviceService');
    await settle();
    logger.log('a', 1);
    await hookConsole();
    await settle();
    expect(rec.requests).toHaveLength(0);
    expect(p.files.data.size).toBe(0);
    expect(sink).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith('a', 1);
  });
});

describe('an administrator', () => {
  // The getLogger call starts the lookup of the stored id; once settled, the tests begin with the
  // administrator recognised.
  beforeEach(async () => {
    await signIn(ADMIN);
    getLogger('BleDeviceService');
    await settle();
  });

  it('uploads BleDeviceService lines with their level, signed, as Base64 UTF-8', async () => {
    const logger = getLogger('BleDeviceService');
    logger.log('a', 1);
    logger.warn('温度', { t: 21.5 });
    logger.error('x');
    await settle();
    expect(uploads()).toEqual(['LOG | ["a",1]', 'WRN | ["温度",{"t":21.5}]', 'ERR | ["x"]']);
    const { query } = splitUrl(rec.requests[0].url);
    expect(query).toMatch(new RegExp(`^userId=${ADMIN}&info=[^&]+&time=\\d+&lang=[^&]+&sec=[0-9a-f]{8}$`));
    // The console line comes after the administrator test.
    expect(consoleLog).toHaveBeenCalledWith('a', 1);
  });

  it('never uploads lines of other classes, APIService included', async () => {
    // The console object itself comes back, so there is no wrapper that could upload.
    expect(getLogger('APIService')).toBe(console);
    expect(getLogger('DevicesManageScreen')).toBe(console);
    expect(getLogger('')).toBe(console);
    getLogger('APIService').log('http request to:', '/x');
    getLogger('DevicesManageScreen').log('unbind');
    await settle();
    expect(uploads()).toEqual([]);
  });

  it('restarts the debug file and copies every console level into it, hooking only once', async () => {
    await p.files.writeText(p.files.baseDir() + 'debug.log', 'old content\n');
    await hookConsole();
    const path = p.files.baseDir() + 'debug.log';
    expect(p.files.data.get(path)).toMatch(/^Start Log - .+\n$/);
    expect(sink).not.toBeNull();
    // Lines are pushed through the hook as the platform would do it; warn is filed as warning,
    // while debug and error keep their names.
    sink?.('warn', ['scan', { n: 2 }]);
    sink?.('debug', ['d']);
    sink?.('error', [new Error('boom')]);
    await settle();
    const lines = (p.files.data.get(path) as string).split('\n');
    expect(lines[1]).toMatch(/^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}:\d{2} \| warning \| scan \{"n":2\}$/);
    expect(lines[2]).toMatch(/ \| debug \| d$/);
    expect(lines[3]).toMatch(/ \| error \| Error: boom/);

    const firstSink = sink;
    await hookConsole();
    expect(sink).toBe(firstSink);
    // The hook stays, but the file is started again: the pattern allows a single line, so the
    // three lines filed above are gone.
    expect(p.files.data.get(path)).toMatch(/^Start Log - .+\n$/);
  });

  it('doLog appends one line per call', async () => {
    doLog('log', 'one');
    doLog('log', 'two');
    await settle();
    const text = p.files.data.get(p.files.baseDir() + 'debug.log') as string;
    // Drops the leading time: a line "time | log | one" splits into three parts, and the last two
    // joined give "log | one".
    expect(text.split('\n').filter(Boolean).map((l) => l.split(' | ').slice(1).join(' | '))).toEqual([
      'log | one',
      'log | two',
    ]);
  });
});

describe('an app started before sign-in', () => {
  it('uploads nothing until a later getLogger call finds the stored id', async () => {
    await signIn(null);
    const early = getLogger('BleDeviceService');
    await settle();
    await storeUserId(ADMIN);
    early.log('before');
    await settle();
    expect(uploads()).toEqual([]);

    getLogger('BleDeviceService');
    await settle();
    early.log('after');
    await settle();
    expect(uploads()).toEqual(['LOG | ["after"]']);
  });
});

describe('failures never reach the caller', () => {
  it('a failing file store and a value JSON cannot write', async () => {
    await signIn(ADMIN);
    const logger = getLogger('BleDeviceService');
    await settle();
    p.files.appendText = () => Promise.reject(new Error('disk full'));
    expect(() => doLog('log', 'x')).not.toThrow();
    const cyclic: { self?: unknown } = {};
    // JSON.stringify throws on an object that contains itself: the upload is dropped, but the
    // console line still arrives.
    cyclic.self = cyclic;
    expect(() => logger.log(cyclic)).not.toThrow();
    await settle();
    expect(uploads()).toEqual([]);
    expect(consoleLog).toHaveBeenCalledWith(cyclic);
  });
});

describe('an administrator signs out and an ordinary user signs in, in the same run', () => {
  beforeEach(async () => {
    expect(ADMIN_USER_IDS).not.toContain('42');
    await signIn(ADMIN);
    getLogger('BleDeviceService');
    await hookConsole();
    await settle();
    expect(sink).not.toBeNull();
  });

  it('sign-out drops the hook and the administrator id: nothing of the next user is filed or uploaded', async () => {
    await removeSignedInState();
    expect(sink).toBeNull();
    await storeUserId('42');
    const logger = getLogger('BleDeviceService');
    await settle();
    logger.log('next user');
    await hookConsole();
    await settle();
    expect(uploads()).toEqual([]);
    expect(sink).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith('next user');
  });

  it('the same administrator signing in again: a logger made before the sign-out uploads again', async () => {
    const logger = getLogger('BleDeviceService');
    await removeSignedInState();
    await storeUserId(ADMIN);
    await hookConsole();
    await settle();
    logger.log('again');
    await settle();
    expect(uploads()).toEqual(['LOG | ["again"]']);
    expect(sink).not.toBeNull();
  });

  it('the main screen of an ordinary user takes the console hook off even without a sign-out', async () => {
    await storeUserId('42');
    await hookConsole();
    expect(sink).toBeNull();
  });
});
