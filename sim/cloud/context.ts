import type { Lang } from '../world/airBands';
import type { World } from '../world/World';
import type { Binding, Device } from '../world/types';
import { forbidden, notFound } from './errors';
import type { GuessLimiter } from './guessLimits';
import type { Params } from './params';

/** Values the cloud checks requests against (the app's settings of the same names). */
export type SimSettings = {
  magic: string;
  saltKey: string;
  adminUserIds: readonly string[];
  /** The authorisation code the simulator's own WeChat stand-in hands out. */
  wechatAuthCode: string;
};

export type Ctx = {
  world: World;
  params: Params;
  lang: Lang;
  /** The signed-in user of a signed request; 0 on open paths. */
  userId: number;
  path: string;
  /** This server's own address, for links it hands out. */
  baseUrl: string;
  settings: SimSettings;
  log: (line: string) => void;
  /** Limits on guessed secure codes and serial numbers; null where they are off. */
  guesses: Guesses;
  /** The phone's time of the request, which guessing waits are measured in. */
  phoneNow: number;
};

export type Guesses = { codes: GuessLimiter | null; serials: GuessLimiter | null };

export type Route = {
  paths: readonly string[];
  signed: boolean;
  handle: (ctx: Ctx) => unknown;
};

/** The device named by `deviceId`, bound (not pending) to the caller; `write` also refuses read-only shares. */
export function ownDevice(ctx: Ctx, opts: { write?: boolean; allowPending?: boolean } = {}): { device: Device; binding: Binding } {
  const id = ctx.params.int('deviceId', 1);
  const binding = ctx.world.binding(ctx.userId, id);
  const device = ctx.world.device(id);
  if (!binding || !device || (binding.pending && !opts.allowPending)) throw notFound(`device ${id} is not bound to this account`);
  if (opts.write && binding.readOnly) throw forbidden('this device is shared with you read-only');
  ctx.world.advance(device);
  return { device, binding };
}

export const t = (lang: Lang, en: string, zh: string) => (lang === 'zh' ? zh : en);
