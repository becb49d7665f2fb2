import type { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import { t } from '../../core/i18n';
import type { Linking } from '../../platform';
import { openIfPossible } from '../../services/appUpdate/updateCheck';

export type AboutState = { newVersion: string | null; downloadUrl: string | null };

export type AboutDeps = {
  bus: EventHub;
  appVersion: string;
  websiteUrl: string;
  linking: Linking;
  log(...values: unknown[]): void;
};

/** The version cell's text: the app's version, then " (New Ver: x)" when a newer one exists. */
export function versionText(appVersion: string, newVersion: string | null): string {
  return newVersion ? `${appVersion} (${t('aboutNewVersion')}${newVersion})` : appVersion;
}

export type Particle = { x: number; y: number; size: number; opacity: number };

/**
 * Where the 24 dots of the brand band start: spread over the band from a fixed
 * seed, so the scatter is the same at every opening (and in screenshots).
 */
export function particleLayout(width: number, height: number, count = 24, seed = 7): Particle[] {
  let s = seed >>> 0;
  const random = () => {
    // A small linear congruential generator: plenty for decoration.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return Array.from({ length: count }, () => {
    const size = 3 + Math.floor(random() * 6);
    return {
      x: Math.round(random() * Math.max(0, width - size)),
      // Room above each start: a dot drifts up to about 30 points above it.
      y: Math.round(30 + random() * Math.max(0, height - 30 - size)),
      size,
      opacity: Math.round((0.25 + random() * 0.5) * 100) / 100,
    };
  });
}

/** The about screen: it asks for a newer version with the forced check, so an ignored version still shows. */
export class AboutController {
  readonly store: Store<AboutState> = createStore<AboutState>({ newVersion: null, downloadUrl: null });
  private gone = false;

  constructor(private readonly deps: AboutDeps) {}

  mount(): void {
    this.deps.bus.emit(Events.CHECK_UPDATE, true, (version, url) => {
      if (this.gone || !version || !url) return;
      this.store.setState({ newVersion: version, downloadUrl: url });
    });
  }

  unmount(): void {
    this.gone = true;
  }

  versionText(): string {
    return versionText(this.deps.appVersion, this.store.getState().newVersion);
  }

  /** Only with a download address; otherwise the cell is not tappable. */
  openDownload(): Promise<void> {
    const url = this.store.getState().downloadUrl;
    if (!url) return Promise.resolve();
    return openIfPossible(this.deps.linking, url, this.deps.log);
  }

  openWebsite(): Promise<void> {
    return openIfPossible(this.deps.linking, this.deps.websiteUrl, this.deps.log);
  }
}
