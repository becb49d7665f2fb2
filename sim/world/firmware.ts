import { buf as crc32 } from 'crc-32';
import { hash32 } from './noise';

/**
 * Firmware served to portable units. Each image is a fixed pseudo-random blob
 * (a short header then filler), so the simulated unit can check what it got.
 */

export type FirmwareRelease = { firmware: string; minimum: string; image: Uint8Array; checksum: string };

/** Version numbers compared part by part as numbers ("1.10.0" > "1.9.3"). */
export function versionCompare(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The version part of a firmware text: between the first and second "-" when there is one after the first character. */
export function versionOf(firmware: string): string {
  const dash = firmware.indexOf('-', 1);
  if (dash < 0) return firmware;
  const rest = firmware.slice(dash + 1);
  const next = rest.indexOf('-');
  return next < 0 ? rest : rest.slice(0, next);
}

export const IMAGE_SIZE = 1000;

export function buildImage(firmware: string): Uint8Array {
  const image = new Uint8Array(IMAGE_SIZE);
  const header = new TextEncoder().encode(`TSFW ${firmware}\n`);
  image.set(header.slice(0, 32));
  let seed = 0;
  for (let i = 0; i < firmware.length; i += 1) seed = hash32(seed, firmware.charCodeAt(i));
  for (let i = Math.min(header.length, 32); i < IMAGE_SIZE; i += 1) image[i] = hash32(seed, i) & 0xff;
  return image;
}

export function checksumOf(image: Uint8Array): string {
  return (crc32(image) >>> 0).toString(16).padStart(8, '0');
}

function release(firmware: string, minimum: string): FirmwareRelease {
  const image = buildImage(firmware);
  return { firmware, minimum, image, checksum: checksumOf(image) };
}

/** Newest release per portable model; units below `minimum` must update. */
const RELEASES: Record<string, FirmwareRelease> = {
  'PB-150': release('PB-1.2.0', '1.0.0'),
  'PB-180': release('PB-1.2.0', '1.0.0'),
};

export function latestFor(model: string): FirmwareRelease | undefined {
  return RELEASES[model];
}

export function releaseByVersion(firmware: string): FirmwareRelease | undefined {
  return Object.values(RELEASES).find((r) => r.firmware === firmware || versionOf(r.firmware) === firmware);
}

export type UpdateOffer = { newer: false } | { newer: true; release: FirmwareRelease; force: boolean };

export function offerFor(model: string, current: string): UpdateOffer {
  const latest = latestFor(model);
  if (!latest) return { newer: false };
  const have = versionOf(current);
  if (versionCompare(have, versionOf(latest.firmware)) >= 0) return { newer: false };
  return { newer: true, release: latest, force: versionCompare(have, latest.minimum) < 0 };
}
