/*
 * Tests the about controller and the dot layout without rendering anything. The rig stands in for
 * the update checker: it records each question sent over a private bus, and a test answers by
 * calling the recorded callback when it likes. That makes late and empty answers easy to stage,
 * and opened addresses and log lines are collected for checking.
 */
import { EventHub } from '../../core/EventBus';
import { Events, type UpdateFoundCallback } from '../../core/events';
import { AboutController, particleLayout } from './about';

/**
 * `canOpen` is the phone's answer to whether it can open an address; with false, nothing may reach
 * `opened`.
 */
function rig(canOpen = true) {
  const bus = new EventHub();
  const checks: { force: boolean; callback?: UpdateFoundCallback }[] = [];
  bus.on(Events.CHECK_UPDATE, (force, callback) => checks.push({ force, callback }));
  const opened: string[] = [];
  const logs: unknown[][] = [];
  const about = new AboutController({
    bus,
    appVersion: '2.10.1',
    websiteUrl: 'https://www.tamsora.example',
    linking: { canOpenURL: async () => canOpen, openURL: async (u) => void opened.push(u) },
    log: (...v) => logs.push(v),
  });
  return { about, checks, opened, logs };
}

describe('about screen', () => {
  test('asks with the forced check; a new version is shown and its address opens on tap', async () => {
    const r = rig();
    r.about.mount();
    expect(r.checks).toHaveLength(1);
    expect(r.checks[0].force).toBe(true);
    // The third argument is passed as a checker would pass it, but the controller takes only the
    // version and the address.
    r.checks[0].callback?.('2.11.0', 'https://dl.example/android', 'AB');
    expect(r.about.versionText()).toBe('2.10.1 (New Ver: 2.11.0)');
    await r.about.openDownload();
    expect(r.opened).toEqual(['https://dl.example/android']);
  });

  // Version and address count only as a pair: if either is empty the store stays as it was, so
  // there is no address to open.
  test.each([
    ['no new version', ['', '', '']],
    ['a version without an address', ['2.11.0', '', '']],
  ])('%s: only the app version, and the cell does nothing', async (_name, args) => {
    const r = rig();
    r.about.mount();
    r.checks[0].callback?.(args[0], args[1], args[2]);
    expect(r.about.versionText()).toBe('2.10.1');
    await r.about.openDownload();
    expect(r.opened).toEqual([]);
  });

  test('an answer after the screen went changes nothing; a web site the phone cannot open is logged', async () => {
    const r = rig(false);
    r.about.mount();
    r.about.unmount();
    // The question was asked before the screen went, so its callback can still be called; the
    // store must stay empty even though the answer is complete.
    r.checks[0].callback?.('2.11.0', 'https://dl.example/android', '');
    expect(r.about.store.getState().newVersion).toBeNull();
    await r.about.openWebsite();
    expect(r.opened).toEqual([]);
    expect(r.logs).toContainEqual(["Can't handle url: https://www.tamsora.example"]);
  });

  // With 375 by 160 the tightest case is a dot of size 8: its start is at most 30 + (160 - 30 - 8)
  // = 152, and 152 + 8 just reaches the band's lower edge.
  test('24 dots, all inside the band, the same at every opening', () => {
    const dots = particleLayout(375, 160);
    expect(dots).toHaveLength(24);
    for (const d of dots) {
      expect(d.x).toBeGreaterThanOrEqual(0);
      expect(d.x + d.size).toBeLessThanOrEqual(375);
      expect(d.y + d.size).toBeLessThanOrEqual(160);
      expect(d.opacity).toBeGreaterThan(0);
    }
    // A second call starts again from the same seed, so the whole list must be equal, not merely
    // similar.
    expect(particleLayout(375, 160)).toEqual(dots);
  });
});
