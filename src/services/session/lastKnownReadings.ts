import type { LatestDataReply } from '../cloud/replies';
import { createStore, type Store } from '../../core/store';

/** A latest-data record with both halves, as the dashboard last showed it for one device. */
export type KnownRecord = Required<Pick<LatestDataReply, 'deviceData' | 'externalData'>>;

export type LastKnown = { record: KnownRecord; at: number };

type Readings = { byDevice: Readonly<Record<string, LastKnown>> };

/**
 * The last readings each device really sent, with the time they came. A load
 * that fails shows these (marked offline, with their age) instead of another
 * device's values or a fallback record's zeros. Kept in memory: they belong to
 * the signed-in user and go at sign-out.
 */
export type LastKnownReadings = {
  remember(deviceId: number | string, record: KnownRecord, at: number): void;
  get(deviceId: number | string): LastKnown | null;
  clear(): void;
  readonly store: Store<Readings>;
};

export function createLastKnownReadings(): LastKnownReadings {
  const store = createStore<Readings>({ byDevice: {} });
  return {
    store,
    remember(deviceId, record, at) {
      store.setState((s) => ({ byDevice: { ...s.byDevice, [String(deviceId)]: { record, at } } }));
    },
    get: (deviceId) => store.getState().byDevice[String(deviceId)] ?? null,
    clear: () => store.setState({ byDevice: {} }),
  };
}

/** The app's one record of last-known readings. */
export const lastKnownReadings = createLastKnownReadings();
