/**
 * The device's side of the UsrLink wire format, written from the device's point of view:
 * it checks what the phone sends strictly and builds its own replies.
 */

export const DEVICE_CMD = {
  LIST: 0x01,
  SET: 0x02,
  REPLY_FLAG: 0x80,
} as const;

export type DeviceRequest =
  | { kind: 'list' }
  | { kind: 'set'; ssid: string; password: string }
  | { kind: 'malformed'; reason: string };

/**
 * Invalid UTF-8 becomes replacement characters instead of throwing, so a badly encoded name still
 * yields a set request.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });
const utf8Encoder = new TextEncoder();

/**
 * Adds the bytes from `from` up to but not including `to`, keeping the low 8 bits: 0xff + 0x02
 * gives 0x01.
 */
function sum(bytes: Uint8Array, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i += 1) s = (s + bytes[i]) & 0xff;
  return s;
}

export function decodeDeviceRequest(data: Uint8Array): DeviceRequest {
  // Start byte, two length bytes, command and checksum make five; the indexed reads below rely on
  // that minimum.
  if (data.length < 5) return { kind: 'malformed', reason: `too short (${data.length} bytes)` };
  if (data[0] !== 0xff) return { kind: 'malformed', reason: 'bad start byte' };
  const length = (data[1] << 8) | data[2];
  // The length counts the command and its data, not the other four bytes: ff 00 01 01 02 has
  // length 1 and is 5 bytes long.
  if (length + 4 !== data.length) return { kind: 'malformed', reason: `length ${length} for ${data.length} bytes` };
  if (sum(data, 1, data.length - 1) !== data[data.length - 1]) return { kind: 'malformed', reason: 'bad checksum' };
  const command = data[3];
  const body = data.subarray(4, data.length - 1);
  if (command === DEVICE_CMD.LIST) {
    return body.length === 0 ? { kind: 'list' } : { kind: 'malformed', reason: 'list request with data' };
  }
  if (command === DEVICE_CMD.SET) {
    // A zero byte and the line break are the least a body can hold, so an empty name or password
    // still passes.
    if (body.length < 3 || body[0] !== 0x00) return { kind: 'malformed', reason: 'bad set-network body' };
    let split = -1;
    // The first CR LF ends the name; any later pair stays in the password.
    for (let i = 1; i + 1 < body.length; i += 1) {
      if (body[i] === 0x0d && body[i + 1] === 0x0a) {
        split = i;
        break;
      }
    }
    if (split < 0) return { kind: 'malformed', reason: 'no line break between name and password' };
    return {
      kind: 'set',
      ssid: utf8Decoder.decode(body.subarray(1, split)),
      password: utf8Decoder.decode(body.subarray(split + 2)),
    };
  }
  return { kind: 'malformed', reason: `unknown command 0x${command.toString(16)}` };
}

export function encodeDeviceReply(command: number, data: Uint8Array): Uint8Array {
  // With data 01 01 and command 0x02 the length is 3 and the frame ff 00 03 82 01 01 87, where 87
  // sums all but the start byte.
  const length = data.length + 1;
  const frame = new Uint8Array(length + 4);
  frame[0] = 0xff;
  frame[1] = (length >> 8) & 0xff;
  frame[2] = length & 0xff;
  frame[3] = command | DEVICE_CMD.REPLY_FLAG;
  frame.set(data, 4);
  frame[frame.length - 1] = sum(frame, 1, frame.length - 1);
  return frame;
}

/** Count of networks, then each name as a length byte and its UTF-8 bytes. */
export function networkListReply(networks: readonly string[]): Uint8Array {
  // The count and each name's length take one byte, hence both cuts at 255.
  const names = networks.slice(0, 255).map((n) => utf8Encoder.encode(n).subarray(0, 255));
  const data = new Uint8Array(1 + names.reduce((n, b) => n + 1 + b.length, 0));
  data[0] = names.length;
  let at = 1;
  for (const name of names) {
    data[at] = name.length;
    data.set(name, at + 1);
    at += 1 + name.length;
  }
  return encodeDeviceReply(DEVICE_CMD.LIST, data);
}

/** found: 1 when the network is visible; verification: 1 accepted, 0 wrong, other = device trouble. */
export function setNetworkReply(found: number, verification: number): Uint8Array {
  return encodeDeviceReply(DEVICE_CMD.SET, Uint8Array.of(found & 0xff, verification & 0xff));
}
