/**
 * Uploads a 4 KiB image to a simulated unit with no device delay, with the real
 * 20-byte writes and 100 ms pauses, and compares the time with the floor those
 * pauses impose: chunks × ⌈packet bytes / 20⌉ × 100 ms.
 */
import { buf as crc32 } from 'crc-32';
import { SimBlePort } from '../sim/devices/blePort';
import { PortableUnit } from '../sim/devices/PortableUnit';
import { BleProtocol, DEFAULT_TIMING, FIRMWARE_CHUNK_SIZE } from '../src/services/ble/BleProtocol';
import { FIRMWARE_CHUNK_CONSTANT } from '../src/config/settings';

const IMAGE_BYTES = 4096;
const SESSION = 'a1b2c3d4e5f60718';

async function main(): Promise<void> {
  const port = new SimBlePort();
  const unit = port.addUnit(new PortableUnit({ firmwareConstant: FIRMWARE_CHUNK_CONSTANT, rebootMs: 10 }));
  const engine = new BleProtocol({ manager: () => port });
  const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 31 + 7) & 0xff);
  image.set(new TextEncoder().encode('TSFW PB-9.9.9\n'));
  const checksum = (crc32(image) >>> 0).toString(16).padStart(8, '0');
  const device = await engine.connect(unit.id);

  const started = performance.now();
  await engine.updateFireware(device, SESSION, image, checksum);
  const elapsed = performance.now() - started;

  // The floor from the packets themselves: every write on the link was one chunk.
  const { chunkSize, writePauseMs } = DEFAULT_TIMING;
  const chunks = Math.ceil(IMAGE_BYTES / FIRMWARE_CHUNK_SIZE);
  const writes = port.writes.length;
  let floorWrites = 0;
  const sessionBytes = SESSION.length / 2;
  for (let i = 0; i < chunks; i += 1) {
    const chunk = Math.min(FIRMWARE_CHUNK_SIZE, IMAGE_BYTES - i * FIRMWARE_CHUNK_SIZE);
    const checksumBytes = i === chunks - 1 ? checksum.length / 2 : 0;
    const packet = 7 + 1 + 8 + 2 + sessionBytes + 5 + 4 + 4 + 2 + chunk + 2 + checksumBytes;
    floorWrites += Math.ceil(packet / chunkSize);
  }
  const floor = floorWrites * writePauseMs;
  console.log(`image ${IMAGE_BYTES} bytes, ${chunks} chunks, ${writes} writes of at most ${chunkSize} bytes (floor counts ${floorWrites})`);
  console.log(`measured ${elapsed.toFixed(0)} ms, floor ${floor} ms, ratio ${(elapsed / floor).toFixed(4)} (goal ≤ 1.03)`);
  await new Promise((r) => setTimeout(r, 50));
  console.log(`unit firmware after restart: ${unit.firmware}`);
  process.exitCode = elapsed / floor <= 1.03 && writes === floorWrites ? 0 : 1;
}

void main();
