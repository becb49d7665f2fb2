import { badRequest } from './errors';
import type { Params } from './params';
import type { World } from '../world/World';

/**
 * Faults of the QR and serial-number binds, kept beside the world's state they belong
 * to: a reset world (a new `world.data`) has none.
 *
 * - `refused`: the cloud refuses the bind (`status` 403 and its reason); nothing is bound.
 * - `unlisted`: the cloud answers the bind as done but does not keep it, so the device
 *   list that follows does not hold the device.
 */
export type BindFault = 'none' | 'refused' | 'unlisted';

const BIND_FAULTS: readonly BindFault[] = ['none', 'refused', 'unlisted'];
const faults = new WeakMap<object, BindFault>();

export function bindFault(world: World): BindFault {
  return faults.get(world.data) ?? 'none';
}

/** `POST /__sim/bind-fault?kind=none|refused|unlisted`. */
export function setBindFault(world: World, params: Params): { kind: BindFault } {
  const kind = params.str('kind', { max: 16 }) as BindFault;
  if (!BIND_FAULTS.includes(kind)) throw badRequest(`kind must be one of ${BIND_FAULTS.join(', ')}`);
  faults.set(world.data, kind);
  return { kind };
}
