/*
 * Lets an admin client read and change the simulated radio side over HTTP. One factory closes over
 * a world and its SimPeers and returns a request handler, which hands a read function and a write
 * function to answerAdmin. Neither touches the response: they return a value or throw a
 * bad-request or not-found error. A successful change answers with the same state snapshot a read
 * gives, so the caller sees its effect at once. The module holds no state of its own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerAdmin } from '../admin/adminHandler';
import { badRequest, notFound } from '../cloud/errors';
import type { Params } from '../cloud/params';
import type { PortableUnitFaults } from '../devices/PortableUnit';
import type { World } from '../world/World';
import type { SimPeers } from './SimPeers';

/**
 * These names serve both as request parameters and as fault fields; as const keeps them literal,
 * which lets the loop below assign next[flag] with type checking.
 */
const UNIT_FLAGS = ['silent', 'wrongReplyType'] as const;

/**
 * Admin endpoints of the radio peers: the phone's current network, the phone's
 * Bluetooth switch and per-unit faults. Changes are POSTs with the
 * `x-sim-admin` header, like every other admin change.
 */
export function createPeersAdminHandler(world: World, peers: SimPeers) {
  // Gives the same not-found error for an unknown device and for one that is not portable, so
  // callers can use the unit without further checks.
  const unitOf = (id: string) => {
    const device = world.device(Number(id));
    const unit = device && peers.unitFor(device);
    if (!device || !unit) throw notFound(`no portable unit for device ${id}`);
    return { device, unit };
  };

  function state() {
    return {
      phoneSsid: peers.currentSsid,
      homeNetwork: peers.homeNetwork,
      phoneScanning: peers.ble.scanning,
      units: world.data.devices.flatMap((device) => {
        // Devices without a unit yield an empty list, which flatMap drops, so the result holds
        // portable units only.
        const unit = peers.unitFor(device);
        return unit
          ? [{ deviceId: device.id, serial: device.serial, bleId: unit.id, name: unit.name, firmware: unit.firmware, advertising: unit.advertising, stats: unit.stats(), control: unit.controlState() }]
          : [];
      }),
    };
  }

  function post(path: string, params: Params): unknown {
    if (path === '/__sim/peers/phone') {
      // A missing and an empty ssid both become null, meaning the phone is on no network.
      peers.setPhoneSsid(params.has('ssid') ? params.str('ssid', { allowEmpty: true, max: 64 }) || null : null);
      return state();
    }
    if (path === '/__sim/peers/usrlink') {
      const kind = params.str('fault', { max: 16 });
      // Besides refusing other values, these comparisons narrow kind from string to the three
      // literals that setUsrLinkFault accepts.
      if (kind !== 'none' && kind !== 'noAnswer' && kind !== 'noSetAnswer') throw badRequest(`unknown UsrLink fault ${kind}`);
      peers.setUsrLinkFault({ kind });
      return state();
    }
    if (path === '/__sim/peers/bluetooth') {
      peers.ble.setPoweredOn(params.bool('on'));
      return state();
    }
    const pressed = /^\/__sim\/peers\/units\/(\d+)\/press$/.exec(path);
    if (pressed) {
      // The button is checked before the device is looked up, so a wrong button is a bad request
      // even for an unknown id.
      if (params.str('button', { max: 16 }) !== 'power') throw badRequest('a portable unit has only its power button');
      unitOf(pressed[1]).unit.pressPower();
      return state();
    }
    const m = /^\/__sim\/peers\/units\/(\d+)\/faults$/.exec(path);
    if (!m) throw notFound(`no admin endpoint ${path}`);
    const { unit } = unitOf(m[1]);
    // Clearing comes before the new faults are set, so clear=true with silent=true drops the old
    // faults and then applies silent; the other order would wipe the new one too.
    if (params.has('clear') && params.bool('clear')) unit.clearFaults();
    // Only parameters present in the request are copied. silent=false is therefore passed on as an
    // explicit false, while a missing silent is not mentioned to the unit at all.
    const next: Partial<PortableUnitFaults> = {};
    for (const flag of UNIT_FLAGS) if (params.has(flag)) next[flag] = params.bool(flag);
    if (params.has('status')) next.status = params.int('status', 0, 255);
    // The unit takes a list of sizes, and the request supplies one: notificationSize=20 becomes
    // [20].
    if (params.has('notificationSize')) next.notificationSizes = [params.int('notificationSize', 1, 512)];
    if (params.has('repeatOffset')) next.repeatOffsets = [params.int('repeatOffset', 0, 65535)];
    if (params.has('stopAfterChunks')) next.stopAfterChunks = params.int('stopAfterChunks', 0, 10_000);
    if (params.has('disconnectAfterRequests')) next.disconnectAfterRequests = params.int('disconnectAfterRequests', 0, 10_000);
    if (params.has('dropAfterChunks')) next.dropAfterChunks = params.int('dropAfterChunks', 0, 10_000);
    if (params.has('dropOnceAfterChunks')) next.dropOnceAfterChunks = params.int('dropOnceAfterChunks', 0, 10_000);
    if (params.has('stopOnceAfterChunks')) next.stopOnceAfterChunks = params.int('stopOnceAfterChunks', 0, 10_000);
    if (params.has('replyDelayMs')) next.replyDelayMs = params.int('replyDelayMs', 0, 60_000);
    if (params.has('refuseControl')) next.refuseControl = params.int('refuseControl', 0, 255);
    // Reached only when every parameter was read without an error, so a rejected request sets none
    // of its faults, though a clear in it has already happened.
    unit.setFaults(next);
    return state();
  }

  const get = (path: string) => {
    if (path === '/__sim/peers/state') return state();
    throw notFound(`no admin endpoint ${path}`);
  };

  return function handlePeersAdmin(req: IncomingMessage, res: ServerResponse, path: string, search: string): void {
    answerAdmin(req, res, path, search, get, post);
  };
}
