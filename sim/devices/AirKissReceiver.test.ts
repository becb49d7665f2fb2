/*
 * Plays the phone's side of smart-config against the simulated device over loopback UDP. The
 * sender turns a network name and password into datagram lengths, the receiver decodes them and
 * passes the result to `onHeard`, and a true return sends back the random byte that completes the
 * run. The last test skips sockets and feeds lengths straight to a decoder. A receiver must be
 * started before its sender is built, because the sender aims at the receiver's port.
 */
import dgram from 'node:dgram';
import { createNodeUdp } from '../../src/platform/node/udp';
import { createAirKissSmartConfig, SmartConfigError } from '../../src/platform/smartConfig/airKissSender';
import { AIRKISS_LEADING, airKissCrc8, airKissRound, encodeAirKiss } from '../../src/platform/smartConfig/airKissCodec';
import { AirKissDecoder, startAirKissReceiver, type AirKissHeard, type AirKissReceiver } from './AirKissReceiver';

// A fast sender: the same lengths as on a phone, in bursts, so a run takes milliseconds.
function sender(receiver: AirKissReceiver, over: Parameters<typeof createAirKissSmartConfig>[1] = {}) {
  return createAirKissSmartConfig(createNodeUdp(), {
    target: { address: '127.0.0.1', port: receiver.port },
    replyPort: 0,
    intervalMs: 1,
    burst: 16,
    leadingMs: 15,
    ...over,
  });
}

/** A loopback UDP port nobody holds at the moment. */
function freePort(): Promise<number> {
  const probe = dgram.createSocket('udp4');
  return new Promise((resolve) => probe.bind(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolve(port));
  }));
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

describe('smart-config broadcast against the simulated device', () => {
  let receiver: AirKissReceiver | null = null;
  // Clearing the variable keeps a test that fails before starting its own receiver from closing
  // the previous one a second time, which dgram answers with an error.
  afterEach(async () => {
    await receiver?.close();
    receiver = null;
  });

  // The payload is password, one random byte, then name, cut into sequences of four. The 32-byte
  // name gives 11 + 1 + 32 = 44 bytes, exactly 11 sequences; the 64-byte password gives 77, so the
  // twentieth carries a single byte; the shortest case fills just one.
  const cases: [string, string, string][] = [
    ['an empty password', 'Tamsora-Home', ''],
    ['a 32-byte name', 'N'.repeat(32), 'tamsora2024'],
    ['a Chinese name', '我的家-网络', 'tamsora2024'],
    ['a 64-byte password', 'Tamsora-Home', 'p'.repeat(64)],
    ['a short name and password', 'ab', 'x'],
  ];

  test.each(cases)('%s reaches the device intact and the run completes', async (_label, ssid, password) => {
    const heard: AirKissHeard[] = [];
    receiver = await startAirKissReceiver({ onHeard: (h) => (heard.push(h), true) });
    // Milliseconds on a quiet machine; a loaded one drops loopback datagrams and the sender goes round again.
    const result = await sender(receiver).start({ ssid, password, timeoutMs: 25_000 });
    expect(result.ok).toBe(true);
    // The receiver ignores datagrams after its first complete decode, so further rounds from the
    // sender add no second entry.
    expect(heard).toHaveLength(1);
    expect(heard[0].ssid).toBe(ssid);
    expect(heard[0].password).toBe(password);
    // Compared as bytes too, since the receiver's text decoding replaces malformed UTF-8 instead
    // of failing.
    expect(Buffer.from(heard[0].ssidBytes)).toEqual(Buffer.from(ssid, 'utf8'));
  });

  test('a receiver that misses a third of the datagrams still decodes within the time-out', async () => {
    const heard: AirKissHeard[] = [];
    receiver = await startAirKissReceiver({ lossRate: 0.33, lossRandom: seeded(7), onHeard: (h) => (heard.push(h), true) });
    const result = await sender(receiver).start({ ssid: '客厅 Wi-Fi', password: 'pässwörd-2024', timeoutMs: 60_000 });
    expect(result.ok).toBe(true);
    expect(heard[0]).toMatchObject({ ssid: '客厅 Wi-Fi', password: 'pässwörd-2024' });
  });

  test('a device that cannot join stays silent, so the run times out with a code', async () => {
    receiver = await startAirKissReceiver({ onHeard: () => false });
    await expect(sender(receiver).start({ ssid: 'Other', password: 'wrong', timeoutMs: 300 })).rejects.toMatchObject({
      code: 'TIMEOUT',
    });
  });

  test('a device readied some time into the run still meets a guide code and locks on', async () => {
    // Deaf for many guide-and-data cycles of this fast sender, as a device readied 20 s into a phone's run.
    receiver = await startAirKissReceiver({ listenAfterMs: 300, onHeard: () => true });
    // Until it has seen the four leading lengths the decoder has no offset and drops everything
    // else, so this run can succeed only through a guide code sent after the deaf period.
    const result = await sender(receiver, { dataMs: 40 }).start({ ssid: 'Tamsora-Home', password: 'tamsora2024', timeoutMs: 20_000 });
    expect(result.ok).toBe(true);
  });

  test('with a random byte of 0 the phone\'s own looped-back broadcast is not taken for the answer; the device\'s is', async () => {
    // The broadcast comes back to the phone's own socket, as it does on a phone's Wi-Fi.
    const port = await freePort();
    // Target and reply port are the same and no device is running, so the only datagrams coming
    // back are the sender's own.
    const looped = createAirKissSmartConfig(createNodeUdp(), {
      target: { address: '127.0.0.1', port },
      replyPort: port,
      intervalMs: 1,
      burst: 16,
      leadingMs: 15,
      random: () => 0,
    });
    await expect(looped.start({ ssid: 'Tamsora-Home', password: 'tamsora2024', timeoutMs: 300 })).rejects.toMatchObject({ code: 'TIMEOUT' });

    const heard: AirKissHeard[] = [];
    receiver = await startAirKissReceiver({ onHeard: (h) => (heard.push(h), true) });
    const result = await sender(receiver, { random: () => 0 }).start({ ssid: 'Tamsora-Home', password: 'tamsora2024', timeoutMs: 20_000 });
    expect(result.ok).toBe(true);
    expect(heard[0].random).toBe(0);
  });

  test('stop ends a run as stopped; a name the device cannot take is refused before anything is sent', async () => {
    receiver = await startAirKissReceiver({ onHeard: () => false });
    const config = sender(receiver);
    // Not awaited here, so that `stop` meets a run still in progress; the device never answers and
    // cannot finish it first.
    const run = config.start({ ssid: 'Tamsora-Home', password: 'tamsora2024', timeoutMs: 10_000 });
    config.stop();
    await expect(run).rejects.toBeInstanceOf(SmartConfigError);
    await expect(run).rejects.toMatchObject({ code: 'STOPPED' });
    await expect(config.start({ ssid: 'N'.repeat(33), password: 'x', timeoutMs: 1000 })).rejects.toMatchObject({
      code: 'BAD_INPUT',
    });
  });
});

test('a sequence misread with a passing 7-bit check is not taken: the bytes must be read the same twice', () => {
  const text = new TextEncoder();
  const frames = encodeAirKiss(text.encode('客厅 Wi-Fi'), text.encode('pässwörd-2024'), 0x5a);
  // Other bytes under the same header that pass its check, as frames lost across two sequences can give.
  const [crcField, indexField, ...real] = frames.sequences[1];
  const rand = seeded(3);
  let forged: number[] = [];
  // About one random try in 128 passes the 7-bit check, so the loop ends long before its limit.
  // The forged bytes must also differ from the real ones.
  for (let i = 0; i < 100_000; i += 1) {
    forged = Array.from({ length: real.length }, () => Math.floor(rand() * 256));
    if ((airKissCrc8([indexField & 0x7f, ...forged]) & 0x7f) === (crcField & 0x7f) && forged.some((b, k) => b !== (real[k] & 0xff))) break;
  }
  // Data values carry bit 0x100, without which the decoder would not take them as data. Sequence 1
  // holds payload bytes 4 to 7, all inside the 15-byte password, which the name's checksum does
  // not cover: only the repeat rule can catch this misreading.
  const misread = { ...frames, sequences: frames.sequences.map((seq, i) => (i === 1 ? [crcField, indexField, ...forged.map((b) => 0x100 | b)] : seq)) };
  const decoder = new AirKissDecoder();
  const feed = (lengths: number[]) => lengths.reduce<AirKissHeard | null>((_, n) => decoder.feed(n), null);
  // After this round every sequence has been read once. The next round confirms all but sequence
  // 1, whose real bytes are then new, and the third confirms those too.
  expect(feed([...AIRKISS_LEADING, ...airKissRound(misread)])).toBeNull();
  expect(feed(airKissRound(frames))).toBeNull();
  expect(feed(airKissRound(frames))).toMatchObject({ ssid: '客厅 Wi-Fi', password: 'pässwörd-2024', random: 0x5a });
});
