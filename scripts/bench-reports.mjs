#!/usr/bin/env node
// Long tasks of the report tab in the browser build against a fresh simulator:
//   1. the first opening of the tab (the chart chunk loads, both charts are drawn);
//   2. switching category and period, round after round (each switch redraws the history chart);
//   3. the consumable tab of the same ventilator: opening it and its reset sheet.
// Every long task (PerformanceObserver 'longtask', over 50 ms) is counted; the goal is none while switching.
// The simulator, the static server and the browser stay on 127.0.0.1.
//   node scripts/bench-reports.mjs [--rounds 3]
/* global document -- the checks run inside the page */
import { parseArgs } from 'node:util';
import { DEMO, LONG_TASK_MS, listedDevice, plantSession, runInteractionBench, signIn } from './interactionBench.mjs';

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '3' } } });
const ROUNDS = Math.min(10, Math.max(1, Number(values.rounds) || 3));
const STEP_TIMEOUT_MS = 20_000;
const VENTILATOR = 2;
const SWITCHES = 'category and period switches';

const rows = await runInteractionBench('bench-reports', async ({ page, context, simUrl, measure, measureLoad }) => {
  // Nothing but the two loopback servers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  const user = await signIn(simUrl, DEMO);
  const device = await listedDevice(simUrl, user, VENTILATOR);
  await plantSession(page, user, {
    extra: { '@Tamsora:current_device': JSON.stringify(device), '@Tamsora:current_device_id': String(device.id) },
  });
  const label = () => page.getByTestId('report.history').getAttribute('aria-label', { timeout: STEP_TIMEOUT_MS });
  const settle = () => page.waitForTimeout(1200); // the chart's own animation

  await measureLoad('first load (for reference)', async () => {
    await page.goto('/');
    await page.getByTestId('main.screen').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
  });

  await measure('first opening of the report tab', async () => {
    await page.getByTestId('tab.Report').click();
    await page.getByTestId('report.history.chart').locator('svg').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await settle();
  });

  // Switching, with the chart shown after each switch.
  const categories = ['temperature', 'humidity', 'co2', 'pm25'];
  const axis = { pm25: 'μg/m³', temperature: '℃', humidity: '%', co2: 'PPM' };
  for (let round = 0; round < ROUNDS; round += 1) {
    await measure(`${SWITCHES}, round ${round + 1} (${categories.length} + 4)`, async () => {
      for (const category of categories) {
        await page.getByTestId(`report.category.${category}`).click();
        await page.waitForFunction(
          (unit) => document.querySelector('[data-testid="report.history"]')?.getAttribute('aria-label')?.startsWith(`Indoor (${unit})`),
          axis[category],
          { timeout: STEP_TIMEOUT_MS },
        );
        await settle();
      }
      for (const period of [1, 2, 3, 0]) {
        const before = await label();
        await page.getByTestId(`report.period.${period}`).click();
        await page.waitForFunction(
          (old) => {
            const now = document.querySelector('[data-testid="report.history"]')?.getAttribute('aria-label');
            return !!now && now !== old;
          },
          before,
          { timeout: STEP_TIMEOUT_MS },
        );
        await settle();
      }
    });
  }

  // The consumable tab: its first opening (rings, cards, drifting particles) and the reset sheet, opened and cancelled.
  await measure(`consumable tab opened, reset sheet opened and cancelled ${ROUNDS}×`, async () => {
    await page.getByTestId('tab.Consumable').click();
    await page.getByTestId('consumable.card.0').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(2500);
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.getByTestId('consumable.card.0').click({ button: 'right' });
      await page.getByText('Cancel', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.waitForTimeout(400);
      await page.getByText('Cancel', { exact: true }).click();
      await page.waitForTimeout(600);
    }
  });

  // The observer must see a task it is shown, or zero would mean nothing.
  await measure('probe: a deliberate 80 ms busy loop (must show one)', () =>
    page.evaluate(() =>
      setTimeout(() => {
        const start = performance.now();
        while (performance.now() - start < 80) {
          // busy on purpose
        }
      }, 0),
    ),
  );
});

const probe = rows.find((r) => r.interaction.startsWith('probe'));
if (!probe || probe.over50 === 0) throw new Error('the long-task observer saw no task of a deliberate 80 ms busy loop');
const switching = rows.filter((r) => r.interaction.startsWith(SWITCHES));
const over = switching.reduce((n, r) => n + r.over50, 0);
const longest = switching.reduce((m, r) => Math.max(m, r.longestMs), 0);
console.log(`[bench-reports] ${ROUNDS * 8} ${SWITCHES}: ${over} long task(s) over ${LONG_TASK_MS} ms, longest ${longest} ms`);
console.log(`[bench-reports] switching goal: none over ${LONG_TASK_MS} ms — ${over === 0 ? 'OK' : 'OVER'}`);
process.exitCode = over === 0 ? 0 : 1;
