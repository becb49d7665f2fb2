/*
 * Answers the app's requests to add a device, name it, share it and set its place. A scanned QR
 * text or a typed serial first passes the per-user wait in `serialWait`, then `bindReply` looks at
 * the device and stores the binding; both ways share one count of misses. `verifyCode` has its own
 * count, kept per device and per user. Most handlers begin with `ownDevice`, which yields the
 * device and this user's binding, and refusals are either returned with a `status` in the body or
 * thrown. Changes to a binding's or device's fields are followed by `world.changed()`.
 */
import { familyName, familyOf } from '../../world/models';
import { QR_PREFIX } from '../../world/seed';
import { findCountry, findProvince, nameIn, nearestPlace, resolvePlace, treeLists, REGIONS } from '../../world/regions';
import type { Device } from '../../world/types';
import { ownDevice, t, type Ctx, type Route } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { waitText } from '../guessLimits';
import { bindFault } from '../bindFaults';

/** The serial number in a scanned text: our QR address, or the bare 12 digits. */
export function serialFromQr(text: string): string | undefined {
  // Surrounding blanks are dropped first, so " 123456789012 " passes as the bare 12 digits.
  const trimmed = text.trim();
  if (/^\d{12}$/.test(trimmed)) return trimmed;
  if (!trimmed.startsWith(QR_PREFIX)) return undefined;
  const sn = trimmed.slice(QR_PREFIX.length);
  // What follows the prefix must be the 12 digits and nothing else: a trailing slash or query
  // string makes the whole text unusable.
  return /^\d{12}$/.test(sn) ? sn : undefined;
}

/** A serial typed or scanned by this user waits while they have missed too often (see `guessLimits.ts`). */
function serialWait(ctx: Ctx) {
  // The limiter is optional; without one the wait is 0 and nobody is held up.
  const limiter = ctx.guesses.serials;
  const wait = limiter ? limiter.waitMs([`user:${ctx.userId}`], ctx.phoneNow) : 0;
  // Null lets the callers' `??` go on to `bindReply`. While a wait runs, the right-hand side is
  // not evaluated, so the serial is not even looked up.
  if (wait <= 0) return null;
  const text = waitText(wait, ctx.lang);
  return {
    status: 429,
    message: t(ctx.lang, `Too many serial numbers that match no device. Try again in ${text}.`, `未匹配设备的序列号次数过多，请${text}后再试。`),
  };
}

/**
 * The order of checks matters: nothing is stored until the device is known, its family can be
 * bound this way and no staged refusal applies.
 */
function bindReply(ctx: Ctx, device: Device | undefined) {
  const lang = ctx.lang;
  if (!device) {
    // Only a well-formed serial that matches no device counts as a miss; malformed text was
    // answered with 400 before it got here. A successful bind does not clear the count.
    ctx.guesses.serials?.miss([`user:${ctx.userId}`], ctx.phoneNow);
    return { status: 404, message: t(lang, 'No Tamsora device has this code.', '未找到该设备。') };
  }
  const family = familyOf(device.model);
  // A model without a family gets the same answer as an unknown serial, but costs the user no
  // miss.
  if (!family) return { status: 404, message: t(lang, 'No Tamsora device has this code.', '未找到该设备。') };
  if (family === 'PB') {
    return { status: 409, message: t(lang, 'Portable units are added by Bluetooth.', '便携设备请通过蓝牙添加。') };
  }
  const fault = bindFault(ctx.world);
  if (fault === 'refused') return { status: 403, message: t(lang, 'The cloud refused to bind this device.', '云端拒绝绑定该设备。') };
  // Binding again keeps the name the user already gave. `??` replaces only a missing alias, so an
  // empty one would stay empty. This has to be read before `bind` is handed the alias.
  const existing = ctx.world.binding(ctx.userId, device.id);
  const alias = existing?.alias ?? `${familyName(family, lang)} ${device.model}`;
  // An unlisted bind is answered as done but not kept: the device list will not hold it.
  if (fault !== 'unlisted') ctx.world.bind(ctx.userId, device, alias);
  // The reply is the same for an unlisted bind, so a caller can't tell from it that nothing was
  // stored.
  return { status: 200, message: '', deviceType: family, alias, deviceId: device.id, online: device.online, firmware: device.firmware };
}

function scanQrcode(ctx: Ctx) {
  const text = ctx.params.str('qrcodeUrl', { max: 500 });
  const serial = serialFromQr(text);
  if (!serial) return { status: 400, message: t(ctx.lang, 'This is not a Tamsora QR code.', '这不是Tamsora设备二维码。') };
  return serialWait(ctx) ?? bindReply(ctx, ctx.world.deviceBySerial(serial));
}

function bindByProductNo(ctx: Ctx) {
  const productNo = ctx.params.str('productNo', { max: 40 });
  if (!/^\d{12}$/.test(productNo)) return { status: 400, message: t(ctx.lang, 'A serial number has 12 digits.', '序列号为12位数字。') };
  // Typed serials use the same `user:` key as scanned ones, so changing from one way to the other
  // brings no fresh tries.
  return serialWait(ctx) ?? bindReply(ctx, ctx.world.deviceBySerial(productNo));
}

function getCode(ctx: Ctx) {
  const { device } = ownDevice(ctx, { allowPending: true });
  // The wire form has already held `saltKey` to the app's constant.
  if (!ctx.settings.adminUserIds.includes(String(ctx.userId))) throw forbidden('only administrators may read a secure code');
  return { status: 200, code: device.secureCode };
}

function verifyCode(ctx: Ctx) {
  const { device, binding } = ownDevice(ctx, { allowPending: true });
  const code = ctx.params.str('code', { max: 8 });
  // Malformed codes and offline devices are answered before the limiter is touched, so neither
  // uses up a try.
  if (!/^\d{1,8}$/.test(code)) throw badRequest('parameter "code" must be digits');
  if (!device.online) return { status: 409, message: t(ctx.lang, 'The device is not connected yet.', '设备尚未联网。') };
  // Per device, so many accounts cannot share out the guesses; per user, so one account cannot spread them over devices.
  const keys = [`device:${device.id}`, `user:${ctx.userId}`];
  const limiter = ctx.guesses.codes;
  const wait = limiter ? limiter.waitMs(keys, ctx.phoneNow) : 0;
  if (wait > 0) {
    const text = waitText(wait, ctx.lang);
    return { status: 429, message: t(ctx.lang, `Too many wrong secure codes. Try again in ${text}.`, `安全码错误次数过多，请${text}后再试。`) };
  }
  // A wrong code is counted under both keys, the device's and the user's.
  if (!ctx.world.verifySecureCode(ctx.userId, device, code)) {
    limiter?.miss(keys, ctx.phoneNow);
    return { status: 403, message: t(ctx.lang, 'Wrong secure code.', '安全码错误。') };
  }
  // The device's count starts again for whoever binds it next; the user's is not cleared by a hit, or
  // binding a device of one's own now and then would keep an account guessing at others' for ever.
  limiter?.hit([`device:${device.id}`]);
  return { status: 200, alias: binding.alias };
}

function updateDeviceName(ctx: Ctx) {
  const { binding } = ownDevice(ctx, { allowPending: true });
  const name = ctx.params.str('name', { max: 40 }).trim();
  // A request without a category stores an empty one, so a plain rename also clears the category
  // set before.
  const category = ctx.params.optStr('category', { max: 40 }) ?? '';
  // The name lives on this user's binding, not on the device, so other users of the device keep
  // their own names for it.
  binding.alias = name;
  binding.category = category.trim();
  ctx.world.changed();
  return { result: true };
}

function setDefaultDevice(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  ctx.world.setDefault(ctx.userId, device.id);
  return { status: 200, result: true };
}

function unbindDevice(ctx: Ctx) {
  const { device } = ownDevice(ctx, { allowPending: true });
  ctx.world.unbind(ctx.userId, device.id);
  return { status: 200, result: true };
}

/** Sign-in targets are shown masked: other users of a device see who, not how to reach them. */
export function maskTarget(target: string): string {
  // An "@" after the first character marks a mail address, which keeps its first character and
  // everything from the "@". Other targets keep three characters in front and four at the end:
  // 13800000000 becomes 138****0000. With 7 characters or fewer those two pieces would show the
  // whole text, so only stars are given.
  const at = target.indexOf('@');
  if (at > 0) return `${target[0]}***${target.slice(at)}`;
  return target.length > 7 ? `${target.slice(0, 3)}****${target.slice(-4)}` : '****';
}

function listDeviceUsers(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  return ctx.world.usersOf(device.id).map(({ user, binding }) => {
    const role = binding.readOnly ? t(ctx.lang, 'read-only', '只读') : t(ctx.lang, 'controls', '可控制');
    return `${user.name}[${maskTarget(user.target)} · ${role}]`;
  });
}

function getDefaultCity(ctx: Ctx) {
  // Called for its check alone: the reply depends on the coordinates, not on the device.
  ownDevice(ctx);
  const lng = ctx.params.num('lng', -180, 180);
  const lat = ctx.params.num('lat', -90, 90);
  const place = nearestPlace(lng, lat);
  // The first region, and below it the first province, stand in when the nearest place has no
  // match, so `treeLists` is given a real country and province.
  const country = findCountry(place.country) ?? REGIONS[0];
  const province = findProvince(place.province, country)?.province ?? country.provinces[0];
  const lists = treeLists(country, province, ctx.lang);
  // The city `c` comes from the nearest place itself, the other fields from the lists. The key is
  // `allcountries` here but `allCountries` in the two change handlers.
  return {
    allcountries: lists.countries,
    allp: lists.provinces,
    allc: lists.cities,
    country: lists.country,
    p: lists.province,
    c: nameIn(place, ctx.lang).city,
  };
}

function changeCountry(ctx: Ctx) {
  const country = findCountry(ctx.params.str('country', { max: 60 }));
  if (!country) throw notFound('unknown country');
  // A newly chosen country starts at its first province, so the lists and the selected `p` belong
  // together.
  const lists = treeLists(country, country.provinces[0], ctx.lang);
  return { allCountries: lists.countries, allp: lists.provinces, allc: lists.cities, country: lists.country, p: lists.province };
}

function changeProvince(ctx: Ctx) {
  // Searched without a country; the match brings its own country along, and that one fills the
  // lists.
  const found = findProvince(ctx.params.str('province', { max: 60 }));
  if (!found) throw notFound('unknown province');
  const lists = treeLists(found.country, found.province, ctx.lang);
  return { allCountries: lists.countries, allp: lists.provinces, allc: lists.cities, country: lists.country, p: lists.province };
}

function updateDeviceCity(ctx: Ctx) {
  const { device } = ownDevice(ctx, { write: true });
  const place = resolvePlace(
    ctx.params.str('country', { max: 60 }),
    ctx.params.str('province', { max: 60 }),
    ctx.params.str('name', { max: 60 }),
  );
  if (!place) return { result: false, message: t(ctx.lang, 'Unknown place.', '未知地区。') };
  // The place belongs to the device, so it changes for all its users, and the outdoor readings in
  // the reports are computed from it.
  device.place = place;
  ctx.world.changed();
  return { result: true };
}

export const bindingRoutes: Route[] = [
  { paths: ['/v2/appAPI/scanQrcode'], signed: true, handle: scanQrcode },
  { paths: ['/v2/appAPI/bindDeviceByProductNo'], signed: true, handle: bindByProductNo },
  { paths: ['/v2/appAPI/getCode'], signed: true, handle: getCode },
  { paths: ['/v2/appAPI/verifyCode'], signed: true, handle: verifyCode },
  { paths: ['/appAPI/updateDeviceName'], signed: true, handle: updateDeviceName },
  { paths: ['/appAPI/setDefaultDevice'], signed: true, handle: setDefaultDevice },
  { paths: ['/appAPI/unbindDevice'], signed: true, handle: unbindDevice },
  { paths: ['/appAPI/listDeviceUsers'], signed: true, handle: listDeviceUsers },
  { paths: ['/v3/appAPI/getDefaultCity'], signed: true, handle: getDefaultCity },
  { paths: ['/v2/appAPI/changeCountry'], signed: true, handle: changeCountry },
  { paths: ['/v2/appAPI/changeProvince'], signed: true, handle: changeProvince },
  { paths: ['/v2/appAPI/updateDeviceCity'], signed: true, handle: updateDeviceCity },
];
