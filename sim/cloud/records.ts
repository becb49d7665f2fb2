/*
 * Builds reply objects out of devices, bindings and air readings. Each reading goes through
 * `grade`, which supplies a level, a description in the reply language and colours, and these are
 * flattened into fields that share the reading's name as prefix. `latestDataRecord` joins the
 * indoor and outdoor halves for one instant, while the control part is present only for an online
 * device. The builders assign nothing to the device or binding they are given.
 */
import { grade, type Lang } from '../world/airBands';
import { controlRecord } from '../world/control';
import { outdoorAt, type Indoor } from '../world/readings';
import { nameIn } from '../world/regions';
import { formatDateTime, type World } from '../world/World';
import type { Binding, Device } from '../world/types';

/** Reply records shared by several endpoints. */

export function deviceRecord(device: Device, binding: Binding, lang: Lang) {
  // One lookup in the reply language feeds all three place fields, so the joined `city` text
  // agrees with the two separate names.
  const place = nameIn(device.place, lang);
  return {
    id: device.id,
    alias: binding.alias,
    model: device.model,
    online: device.online,
    isDefault: binding.isDefault,
    category: binding.category,
    fm: device.firmware,
    mac: device.mac,
    city: `${place.province} ${place.city}`,
    provinceName: place.province,
    cityName: place.city,
    readOnly: binding.readOnly,
  };
}

export function indoorRecord(indoor: Indoor, lang: Lang) {
  const pm = grade.pm25(indoor.pm25, lang);
  const hum = grade.humidity(indoor.humidity, lang);
  const temp = grade.temperature(indoor.temperature, lang);
  const voc = grade.voc(indoor.voc, lang);
  const co2 = grade.co2(indoor.co2, lang);
  return {
    pm25: indoor.pm25,
    pm25Level: pm.level,
    pm25LevelDesc: pm.desc,
    pm25Color: pm.color,
    pm25Color0: pm.color0,
    pm25Color1: pm.color1,
    humidity: indoor.humidity,
    humidityLevel: hum.level,
    humidityLevelDesc: hum.desc,
    humidityColor: hum.color,
    humidityColor0: hum.color0,
    humidityColor1: hum.color1,
    temperature: indoor.temperature,
    temperatureLevel: temp.level,
    temperatureLevelDesc: temp.desc,
    temperatureColor: temp.color,
    voc: indoor.voc,
    vocLevel: voc.level,
    vocLevelDesc: voc.desc,
    vocColor: voc.color,
    co2: indoor.co2,
    co2Level: co2.level,
    co2LevelDesc: co2.desc,
    co2Color: co2.color,
  };
}

export function externalRecord(device: Device, t: number, lang: Lang) {
  const out = outdoorAt(device.place, t);
  const pm = grade.pm25(out.pm25, lang);
  const aqi = grade.aqi(out.aqi, lang);
  const hum = grade.humidity(out.humidity, lang);
  const temp = grade.temperature(out.temperature, lang);
  return {
    pm25: out.pm25,
    pm25Level: pm.level,
    pm25LevelDesc: pm.desc,
    pm25Color: pm.color,
    pm25Color0: pm.color,
    humidity: out.humidity,
    humidityLevel: hum.level,
    humidityLevelDesc: hum.desc,
    humidityColor: hum.color,
    aqi: out.aqi,
    aqiLevel: aqi.level,
    aqiLevelDesc: aqi.desc,
    aqiColor: aqi.color,
    temperature: out.temperature,
    temperatureLevel: temp.level,
    temperatureLevelDesc: temp.desc,
    temperatureColor: temp.color,
    date: formatDateTime(t),
  };
}

/**
 * A caller that already has a reading can pass it as `indoor`; otherwise the default is evaluated
 * on each call. The clock is read once, so `dateCreated` and the outdoor sample belong to the same
 * instant. A device without a tank reports `hydrClean` 0, and a level of 41.6 goes out as 42.
 */
export function latestDataRecord(world: World, device: Device, lang: Lang, indoor: Indoor = world.indoor(device)) {
  const now = world.now();
  const deviceData: Record<string, unknown> = {
    ...indoorRecord(indoor, lang),
    hydrClean: device.tank === null ? 0 : Math.round(device.tank),
    isOnline: device.online,
    dateCreated: formatDateTime(now),
  };
  // For an offline device the key is left out altogether, not set to null, the same convention as
  // in `controlStatusRecord`.
  if (device.online) deviceData.control = controlRecord(device);
  return { deviceData, externalData: externalRecord(device, now, lang) };
}

/** Answer of the control-status path: absent `control` means the device did not answer. */
export function controlStatusRecord(device: Device) {
  return device.online ? { control: controlRecord(device), isOnline: true, deviceId: device.id } : { isOnline: false, deviceId: device.id };
}

/**
 * The reply is keyed by device id, and each filter is a positional row: name, total, remaining,
 * unit. `deviceLife` builds rows in the same order for portable units, so a change of order here
 * has to be made there too.
 */
export function lifeRecord(device: Device, binding: Binding) {
  return {
    [device.id]: {
      device: binding.alias,
      data: device.filters.map((f) => [f.name, f.total, Math.round(f.remaining), f.unit]),
    },
  };
}
