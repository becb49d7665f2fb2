#!/usr/bin/env node
// Long tasks (PerformanceObserver 'longtask') while the Control tab is used in the browser build:
// turning the rank dial segment by segment, changing mode, and opening the timer panel and its
// time wheel. Builds the browser version against a fresh simulator on loopback ports of its own.
//   node scripts/bench-control.mjs [--turns 12]
import { createHash } from 'node:crypto';
import { parseArgs } from 'node:util';
import { DEMO, LONG_TASK_MS, plantSession, query, runInteractionBench, signIn } from './interactionBench.mjs';

const { values } = parseArgs({ options: { turns: { type: 'string', default: '12' } } });
/**
 * Clamped to 1 to 60. Text that is not a number, and 0, fall back to 12, while -3 becomes 1 and
 * 100 becomes 60.
 */
const TURNS = Math.min(60, Math.max(1, Number(values.turns) || 12));
const PURIFIER = 1;

/** The demo account's purifier, read through a signed call as the app reads it. */
async function demoPurifier(simUrl, user) {
  // The signature covers the user's hash followed by every key and value, joined without
  // separators in key order: lang, time, userId. The first 8 hex digits of its SHA-1 go along as
  // sec, which is not itself signed. A parameter added here enters both the signature and the
  // query.
  const pairs = [['userId', String(user.id)], ['time', String(Date.now())], ['lang', 'en-US']];
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const sec = createHash('sha1').update(user.hash + sorted.map(([k, v]) => k + v).join(''), 'utf8').digest('hex').slice(0, 8);
  const list = await (await fetch(`${simUrl}/appAPI/deviceList?${query([...pairs, ['sec', sec]])}`)).json();
  // Gives undefined when the account has no such device; reading device.id for the session would
  // then throw.
  return list.find((d) => Number(d.id) === PURIFIER);
}

const rows = await runInteractionBench(
  'bench-control',
  async ({ page, context, simUrl, measure, measureLoad }) => {
    // Nothing but the two loopback servers.
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    const user = await signIn(simUrl, DEMO);
    const device = await demoPurifier(simUrl, user);
    await plantSession(page, user, {
      extra: { '@Tamsora:current_device': JSON.stringify(device), '@Tamsora:current_device_id': String(device.id) },
    });
    // Waits for "attached" because the overlay is matched in its hidden state, where a wait for
    // visibility could not succeed.
    const overlayGone = () => page.locator('[data-testid="loading.overlay"][aria-hidden="true"]').waitFor({ state: 'attached', timeout: 30_000 });
    // The first load shows that the observer reports: the bundle's start-up has long tasks of its own.
    await measureLoad('first load (for reference)', async () => {
      await page.goto('/');
      await page.getByTestId('main.screen').waitFor();
      await overlayGone();
    });
    await measure('open the Control tab (status load)', async () => {
      await page.getByTestId('tab.Control').click();
      // An empty hint marks the end of the status load. An element without text may have no size,
      // hence "attached" again.
      await page.locator('[data-testid="control.hint"]:text-is("")').waitFor({ state: 'attached', timeout: 20_000 });
    });

    // Measured once and reused for every turn, so the dial must keep its place and size during the
    // loop.
    const box = await page.getByTestId('control.dial.touch').boundingBox();
    const R = Math.min(box.width, box.height) / 2;
    // Keeps only the digits of the caption, so "Rankx 3" gives 3; a caption without digits starts
    // at 1.
    let rank = Number((await page.getByTestId('control.caption').innerText()).replace(/\D+/g, '')) || 1;
    for (let i = 0; i < TURNS; i += 1) {
      // Steps through 1 to 6 and wraps: 5 gives 6, 6 gives 1. The target thus always differs from
      // the current rank, and the caption has a change to show.
      const next = (rank % 6) + 1;
      // The middle of the target's 60 degree segment, clockwise from the top: rank 1 is at 30
      // degrees, rank 4 at 210.
      const a = (((next - 0.5) * 360) / 6) * (Math.PI / 180);
      await measure(`turn the dial to ${next}`, async () => {
        // Sine goes to x and minus cosine to y because screen y grows downwards. For rank 1 the
        // click lands 0.375 R right of the centre and about 0.65 R above it.
        await page.mouse.click(box.x + box.width / 2 + 0.75 * R * Math.sin(a), box.y + box.height / 2 - 0.75 * R * Math.cos(a));
        await page.locator(`[data-testid="control.caption"]:text-is("Rankx ${next}")`).waitFor({ timeout: 10_000 });
      });
      rank = next;
    }
    await measure('smart mode', async () => {
      await page.getByTestId('control.mode.2').click();
      await page.locator('[data-testid="control.mode.2"][aria-selected="true"]').waitFor();
    });
    await measure('manual mode', async () => {
      await page.getByTestId('control.mode.1').click();
      await page.locator('[data-testid="control.mode.1"][aria-selected="true"]').waitFor();
    });
    await measure('open the timer panel', async () => {
      await page.getByTestId('control.timerButton').click();
      await page.getByTestId('timers.on.1').waitFor();
      await overlayGone();
    });
    await measure('open a slot and its time wheel', async () => {
      await page.getByTestId('timers.on.1').click();
      await page.getByTestId('timers.editor.time').click();
      await page.getByRole('slider', { name: 'Hour' }).waitFor();
    });
    // Works on the wheel the previous step left open; focus comes first because key presses go to
    // the focused element.
    await measure('step the hour wheel three times', async () => {
      await page.getByRole('slider', { name: 'Hour' }).focus();
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
    });
  },
  { settleMs: 500 },
);
/**
 * Selects by the start of the label given to measure, so renaming that step would empty this
 * summary.
 */
const dial = rows.filter((r) => r.interaction.startsWith('turn the dial'));
const sum = (xs) => xs.reduce((n, r) => n + r.longTasks, 0);
const worst = (xs) => xs.reduce((m, r) => Math.max(m, r.longestMs), 0);
console.log(`[bench-control] turning the dial (${dial.length} turns): ${sum(dial)} long tasks, longest ${worst(dial)} ms`);
/**
 * Start-up work is left out of the goal; one long task in any other row makes the exit code 1.
 */
const measured = rows.filter((r) => !r.interaction.startsWith('first load'));
console.log(`[bench-control] interactions: ${sum(measured)} long tasks, longest ${worst(measured)} ms (goal: none over ${LONG_TASK_MS} ms)`);
process.exitCode = measured.some((r) => r.over50 > 0) ? 1 : 0;
