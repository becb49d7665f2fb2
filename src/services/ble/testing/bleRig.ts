/*
 * Builds a test bench for Bluetooth code: a fake cloud, a test platform whose fetch goes to it, a
 * simulated port with one unit, and an engine wired to that port. The cloud records requests and
 * the event listeners record alerts and loading toggles, so a test drives the engine and then
 * reads those arrays. Each `bleRig` call replaces the installed platform and the listeners of both
 * events, so only the latest rig is live.
 */
import { SimBlePort } from '../../../../sim/devices/blePort';
import { PortableUnit, type PortableUnitConfig } from '../../../../sim/devices/PortableUnit';
import { EventBus } from '../../../core/EventBus';
import { Events } from '../../../core/events';
import type { HttpFetch } from '../../../platform';
import { installTestPlatform } from '../../../platform/testing';
import { DeviceCatalog } from '../../session/DeviceCatalog';
import { BleProtocol, type BleTiming } from '../BleProtocol';

export const SESSION = 'a1b2c3d4';
export const DEVICE_ID = 42;
export const USER_ID = '7';

export type CloudCall = { path: string; params: URLSearchParams };

/** A cloud that records every call and answers by path (200 "{}" for paths it was not told about). */
export function fakeCloud(answers: Record<string, unknown | ((p: URLSearchParams) => unknown)> = {}) {
  const calls: CloudCall[] = [];
  const fetch: HttpFetch = async (url) => {
    const u = new URL(url);
    calls.push({ path: u.pathname, params: u.searchParams });
    const answer = answers[u.pathname];
    // An entry that is null or undefined becomes `{}`; a function's result is sent as it stands,
    // without that default.
    const body = typeof answer === 'function' ? (answer as (p: URLSearchParams) => unknown)(u.searchParams) : answer ?? {};
    return { status: 200, text: async () => JSON.stringify(body) };
  };
  return { fetch, calls, paths: () => calls.map((c) => c.path) };
}

export const FAST: Partial<BleTiming> = { replyTimeoutMs: 60, firmwareIdleMs: 80, scanWindowMs: 40, connectTimeoutMs: 10 };

/** A phone with one bound portable unit in range, a fake cloud and a fast engine. */
export async function bleRig(options: { unit?: PortableUnitConfig; cloud?: Parameters<typeof fakeCloud>[0]; session?: string | null; bound?: boolean } = {}) {
  const cloud = fakeCloud(options.cloud);
  const platform = installTestPlatform({ fetch: cloud.fetch });
  const port = new SimBlePort();
  // The unit and the engine get the same `firmwareConstant`; since `options.unit` is spread last,
  // a test can give the unit a different one.
  const unit = port.addUnit(new PortableUnit({ firmwareConstant: 'a5c301', rebootMs: 5, ...options.unit }));
  const engine = new BleProtocol({ manager: () => port, timing: FAST, sleep: async () => undefined, firmwareConstant: 'a5c301' });
  await platform.kv.setItem('@Tamsora:user_id', USER_ID);
  if (options.bound !== false) await DeviceCatalog.setDeviceBleId(DEVICE_ID, unit.id);
  // Null leaves the session id unset, while leaving the option out stores SESSION.
  if (options.session !== null) await DeviceCatalog.setBleSessionId(options.session ?? SESSION);
  const alerts: unknown[][] = [];
  const loading: unknown[][] = [];
  // The bus outlives a rig, so listeners of an earlier one go first. A test's own listeners for
  // these events must be added after `bleRig` returns.
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  EventBus.removeAllListeners(Events.TOGGLE_LOADING);
  EventBus.on(Events.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
  EventBus.on(Events.TOGGLE_LOADING, (...a: unknown[]) => loading.push(a));
  return { platform, port, unit, engine, cloud, alerts, loading };
}

/** The JSON a Bluetooth service packed into a Base64 parameter. */
export function decodeParam(value: string | null): unknown {
  if (value === null) return undefined;
  // `atob` yields one character per byte, so the bytes are rebuilt before UTF-8 decoding; parsing
  // its text directly would garble non-ASCII names.
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0))));
}
