import type { Page } from '@playwright/test';

/** Chromium's switches for every journey: no GPU, and no traffic of the browser's own beyond the test servers. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts noting every text the loading overlay shows while visible, in order, without repeats. */
export const recordOverlay = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __overlayTexts: string[] };
    w.__overlayTexts = [];
    const note = () => {
      const el = document.querySelector('[data-testid="loading.text"]');
      const overlay = document.querySelector('[data-testid="loading.overlay"]');
      if (!el || overlay?.getAttribute('aria-hidden') === 'true') return;
      const t = (el.firstChild?.textContent ?? '').trim();
      if (t && w.__overlayTexts[w.__overlayTexts.length - 1] !== t) w.__overlayTexts.push(t);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });

/** The texts noted since `recordOverlay`. */
export const overlayTexts = (page: Page) => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);
