/*
 * Serves portable units, which reach the cloud through the phone's Bluetooth link. `sessionId` has
 * to be called first, because the other handlers each demand a session opened by the same user. A
 * unit is then bound by its uuid, and the handshake, which needs that binding, stores what the
 * unit reports about itself. Firmware is offered by `checkFirmware` and downloaded with
 * `getFirmware`.
 */
import { offerFor, releaseByVersion } from '../../world/firmware';
import { familyOf } from '../../world/models';
import type { Device } from '../../world/types';
import { ownDevice, t, type Ctx, type Route } from '../context';
import { badRequest, forbidden, notFound } from '../errors';

/**
 * A session of another user gets the same error as an unknown one, so the reply does not reveal
 * that the id exists.
 */
function requireSession(ctx: Ctx): string {
  const id = ctx.params.str('sessionID', { max: 64 });
  const session = ctx.world.bleSession(id);
  if (!session || session.userId !== ctx.userId) throw forbidden('unknown Bluetooth session');
  return session.id;
}

function sessionId(ctx: Ctx) {
  // Read only to be validated; a rejected timestamp stops the call before a session is created.
  ctx.params.int('timestamp', 0);
  return { status: 200, sessionID: ctx.world.newBleSession(ctx.userId).id };
}

function bindBluetooth(ctx: Ctx) {
  requireSession(ctx);
  const uuid = ctx.params.str('uuid', { max: 64 });
  if (!/^[0-9a-fA-F]+$/.test(uuid)) throw badRequest('parameter "uuid" must be hex text');
  const device = ctx.world.deviceByUuid(uuid);
  if (!device) return { status: 404, message: t(ctx.lang, 'Unknown Bluetooth unit.', '未知的蓝牙设备。') };
  // As in `bindReply`, an existing alias is handed back to `bind`, so binding again does not
  // propose a new name.
  const binding = ctx.world.bind(ctx.userId, device, ctx.world.binding(ctx.userId, device.id)?.alias ?? `Portable ${device.model}`);
  return { status: 200, deviceId: binding.deviceId };
}

function handshake(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  requireSession(ctx);
  const portable = requirePortable(device);
  const model = ctx.params.str('model', { max: 20 });
  // Compared before anything is stored, so a report from a different model cannot overwrite this
  // unit's data.
  if (model !== device.model) throw badRequest(`model ${model} does not match the bound unit`);
  const boxType = ctx.params.optStr('boxType', { max: 16 }) ?? '';
  device.firmware = ctx.params.str('firmware', { max: 40 });
  // One character per filter box: `deviceLife` looks up character `i` for box `i`. A handshake
  // without `boxType` stores an empty text and so replaces an earlier one.
  portable.boxTypes = boxType;
  portable.bltDeviceId = ctx.params.optStr('bltDeviceId', { max: 64 }) ?? null;
  ctx.world.changed();
  return { status: 200 };
}

/**
 * Needs both the portable state and the `PB` family, and returns the state so that callers need no
 * null check of their own.
 */
function requirePortable(device: Device) {
  if (!device.portable || familyOf(device.model) !== 'PB') throw badRequest('this is not a portable unit');
  return device.portable;
}

function checkFirmware(ctx: Ctx) {
  requireSession(ctx);
  let device: Device | undefined;
  // The unit may be named by uuid instead of the parameters `ownDevice` reads. That path has to
  // test the binding itself, and it answers unknown and unbound units alike.
  if (ctx.params.has('uuid')) {
    device = ctx.world.deviceByUuid(ctx.params.str('uuid', { max: 64 }));
    if (!device || !ctx.world.binding(ctx.userId, device.id)) throw notFound('this unit is not bound to this account');
  } else device = ownDevice(ctx).device;
  requirePortable(device);
  const offer = offerFor(device.model, ctx.params.str('firmware', { max: 40 }));
  // When nothing newer exists the keys stay in place with size 0 and empty texts.
  if (!offer.newer) return { status: 200, size: 0, firmware: '', checksum: '', force: false };
  const r = offer.release;
  return { status: 200, size: r.image.length, firmware: r.firmware, checksum: r.checksum, force: offer.force };
}

function getFirmware(ctx: Ctx) {
  requireSession(ctx);
  const release = releaseByVersion(ctx.params.str('firmware', { max: 40 }));
  if (!release) return { status: 404, message: t(ctx.lang, 'No such firmware.', '没有该固件。') };
  // `size` is the image's own length, not that of `content`: base64 turns 300 bytes into 400
  // characters.
  return { status: 200, firmware: release.firmware, size: release.image.length, checksum: release.checksum, content: Buffer.from(release.image).toString('base64') };
}

export const bluetoothRoutes: Route[] = [
  { paths: ['/v2/appAPI/bluetoothSessionID'], signed: true, handle: sessionId },
  { paths: ['/v2/appAPI/bindBluetooth'], signed: true, handle: bindBluetooth },
  { paths: ['/v2/appAPI/bluetoothHandshake'], signed: true, handle: handshake },
  { paths: ['/v2/appAPI/checkFirmware'], signed: true, handle: checkFirmware },
  { paths: ['/v2/appAPI/getFirmware'], signed: true, handle: getFirmware },
];
