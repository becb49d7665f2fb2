import { toByteArray } from 'base64-js';

/** Where a device in network-configuration mode listens on its own access point. */
export const USR_LINK_DEVICE_ADDRESS = '10.10.100.254';
export const USR_LINK_DEVICE_PORT = 48899;

export const USR_LINK_START = 0xff;
export const USR_LINK_CMD = {
  LIST_NETWORKS: 0x01,
  SET_NETWORK: 0x02,
  LIST_NETWORKS_REPLY: 0x81,
  SET_NETWORK_REPLY: 0x82,
} as const;

/** The network list request as it is kept: FF 00 01 01 02. */
export const LIST_REQUEST_BASE64 = '/wABAQI=';

/** A name the device can never find, sent when the form gave none. */
export const MISSING_SSID = 'NONE';

const CR = 0x0d;
const LF = 0x0a;
const MAX_FRAME_LENGTH = 0xffff;

/** Sum of the bytes from offset 1 up to the byte before the checksum, modulo 256. */
export function usrLinkChecksum(frame: Uint8Array, end = frame.length - 1): number {
  let sum = 0;
  for (let i = 1; i < end; i += 1) sum = (sum + frame[i]) & 0xff;
  return sum;
}

export function listNetworksRequest(): Uint8Array {
  return toByteArray(LIST_REQUEST_BASE64);
}

/** Thrown when a name or password cannot be put into a set-network request unambiguously. */
export class UsrLinkFrameError extends Error {
  constructor(
    readonly code: 'SSID_HAS_LINE_BREAK' | 'FRAME_TOO_LONG',
    message: string,
  ) {
    super(message);
    this.name = 'UsrLinkFrameError';
  }
}

const utf8 = new TextEncoder();

/**
 * The set-network request: FF, length (2, big-endian), 02, 00, name, CR LF, password, checksum.
 * Text goes out as UTF-8, the bytes a phone reports for a network name, so names beyond
 * ASCII reach the device as the network itself spells them (ASCII is unchanged).
 */
export function setNetworkRequest(ssid: string | null | undefined, password: string | null | undefined): Uint8Array {
  const name = utf8.encode(ssid ? ssid : MISSING_SSID);
  const pass = utf8.encode(password ?? '');
  // The device splits name from password at the first CR LF; a name holding one would
  // hand it a different network and password than the user chose.
  if (indexOfLineBreak(name) >= 0) {
    throw new UsrLinkFrameError('SSID_HAS_LINE_BREAK', 'The network name contains a line break');
  }
  const length = name.length + pass.length + 4;
  if (length > MAX_FRAME_LENGTH) {
    throw new UsrLinkFrameError('FRAME_TOO_LONG', 'The network name and password are too long');
  }
  const frame = new Uint8Array(length + 4);
  frame[0] = USR_LINK_START;
  frame[1] = length >> 8;
  frame[2] = length & 0xff;
  frame[3] = USR_LINK_CMD.SET_NETWORK;
  frame[4] = 0x00;
  frame.set(name, 5);
  frame[5 + name.length] = CR;
  frame[6 + name.length] = LF;
  frame.set(pass, 7 + name.length);
  frame[frame.length - 1] = usrLinkChecksum(frame);
  return frame;
}

function indexOfLineBreak(bytes: Uint8Array): number {
  for (let i = 0; i + 1 < bytes.length; i += 1) if (bytes[i] === CR && bytes[i + 1] === LF) return i;
  return -1;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/**
 * A set-network request as a log line may show it: the header and the name, never the
 * password bytes nor the checksum (which is a sum over them).
 */
export function describeSetNetworkRequest(frame: Uint8Array): string {
  let end = 5;
  while (end + 1 < frame.length && !(frame[end] === CR && frame[end + 1] === LF)) end += 1;
  const hidden = Math.max(0, frame.length - (end + 2) - 1);
  return `${toHex(frame.subarray(0, Math.min(end + 2, frame.length)))} <${hidden} password bytes hidden>`;
}

export type UsrLinkReply =
  | { kind: 'ignored' }
  | { kind: 'networkList'; count: number }
  | { kind: 'setResult'; found: number; verification: number }
  | { kind: 'shortSetResult'; size: number }
  | { kind: 'other'; command: number };

/**
 * Reads a datagram from the device. Only frames of at least 5 bytes that start with FF
 * count; the reply checksum is not held against the device.
 */
export function parseUsrLinkReply(data: Uint8Array): UsrLinkReply {
  if (data.length < 5 || data[0] !== USR_LINK_START) return { kind: 'ignored' };
  const command = data[3];
  if (command === USR_LINK_CMD.LIST_NETWORKS_REPLY) return { kind: 'networkList', count: data[4] };
  if (command === USR_LINK_CMD.SET_NETWORK_REPLY) {
    if (data.length < 7) return { kind: 'shortSetResult', size: data.length };
    return { kind: 'setResult', found: data[4], verification: data[5] };
  }
  return command > 0x80 ? { kind: 'other', command } : { kind: 'ignored' };
}
