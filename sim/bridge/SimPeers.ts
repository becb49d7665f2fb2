import { FIRMWARE_CHUNK_CONSTANT } from '../../src/config/settings';
import { createNodeUdp } from '../../src/platform/node/udp';
import type { SmartConfig, SmartConfigResult, Wifi, WifiEntry } from '../../src/platform/network.types';
import { USR_LINK_DEVICE_ADDRESS, USR_LINK_DEVICE_PORT } from '../../src/services/usrlink/usrLinkFrames';
import { PortableUnit } from '../devices/PortableUnit';
import { SimBlePort } from '../devices/blePort';
import { UsrLinkDevice, type UsrLinkDeviceFault } from '../devices/UsrLinkDevice';
import { BOX_TYPES } from '../world/models';
import type { Device } from '../world/types';
import type { World } from '../world/World';
import type { BridgeHost } from './BridgeServer';

/** The home network the simulated phone is on and that devices may join. */
export type HomeNetwork = { ssid: string; password: string };

export const DEFAULT_HOME_NETWORK: HomeNetwork = { ssid: 'Tamsora-Home', password: 'tamsora2024' };

export type SimPeersOptions = {
  home?: HomeNetwork;
  /** Other networks the phone and the devices can see. */
  neighbours?: string[];
  /** How long a device takes to reach the cloud once it has the right network. */
  joinDelayMs?: number;
  log?: (line: string) => void;
  /** Loopback UDP port of the device access point's stand-in; 0 lets the system pick one. */
  udpPort?: number;
};

/** A device's own access point name while it waits for a network ("TS-VT-1A2B"). */
export function accessPointName(device: Device): string {
  const family = device.model.slice(0, 2);
  return `TS-${family}-${device.serial.slice(-4)}`;
}

/**
 * The radio side of the simulated world, as a phone would meet it: portable
 * units in Bluetooth range, the access point of a device waiting for a network
 * (answering UsrLink on loopback), the phone's own Wi-Fi and a smart-config
 * receiver in every waiting device. These are the ports the bridge exposes.
 */
export class SimPeers {
  readonly ble = new SimBlePort();
  readonly host: BridgeHost;
  private readonly usrLink: UsrLinkDevice;
  private readonly home: HomeNetwork;
  private readonly neighbours: string[];
  private readonly joinDelayMs: number;
  private readonly log: (line: string) => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private phoneSsid: string | null;
  private usrLinkPort = 0;
  /** The world state the units in range were made for. */
  private unitsOf: unknown = null;

  private constructor(
    private readonly world: World,
    options: SimPeersOptions,
  ) {
    this.home = options.home ?? DEFAULT_HOME_NETWORK;
    this.neighbours = options.neighbours ?? ['Neighbour-2.4G', 'CoffeeShop'];
    this.joinDelayMs = options.joinDelayMs ?? 3000;
    this.log = options.log ?? (() => undefined);
    this.phoneSsid = this.home.ssid;
    this.usrLink = new UsrLinkDevice({ networks: [this.home.ssid, ...this.neighbours], password: this.home.password });
    this.usrLink.onNetworkGiven((given) => {
      if (given.accepted) this.joinSoon(this.waitingDevice(), 'soft-AP');
    });
    this.host = {
      ble: this.ble,
      udp: createNodeUdp({ addressMap: {}, anyLocalPort: true }),
      // The phone reaches the waiting device's access point, and nothing else, over UDP.
      udpTargets: new Set([`${USR_LINK_DEVICE_ADDRESS}:${USR_LINK_DEVICE_PORT}`]),
      wifi: this.wifiPort(),
      smartConfig: this.smartConfigPort(),
    };
  }

  static async start(world: World, options: SimPeersOptions = {}): Promise<SimPeers> {
    const peers = new SimPeers(world, options);
    peers.usrLinkPort = await peers.usrLink.start(options.udpPort ?? 0);
    // The device's access point address reaches the simulated device on loopback.
    peers.host.udp = createNodeUdp({
      addressMap: { [`${USR_LINK_DEVICE_ADDRESS}:${USR_LINK_DEVICE_PORT}`]: { address: '127.0.0.1', port: peers.usrLinkPort } },
      anyLocalPort: true,
    });
    peers.syncUnits();
    world.onChange(() => peers.syncUnits());
    return peers;
  }

  /** Network the simulated phone is on (a device's access point while the user set one up). */
  get currentSsid(): string | null {
    return this.phoneSsid;
  }

  setPhoneSsid(ssid: string | null): void {
    this.phoneSsid = ssid;
  }

  /** How the device on the access point misbehaves (a device that never answers, …). */
  setUsrLinkFault(fault: UsrLinkDeviceFault): void {
    this.usrLink.setFault(fault);
  }

  get homeNetwork(): HomeNetwork {
    return this.home;
  }

  unitFor(device: Device): PortableUnit | undefined {
    return device.portable ? this.ble.unit(unitId(device)) : undefined;
  }

  /** The control page's Bluetooth fault switches apply to every unit in range. */
  applyWorldFaults(): void {
    const { malformedBle, stopMidUpload } = this.world.faults;
    for (const unit of this.ble.allUnits()) {
      unit.setFaults({ wrongReplyType: malformedBle, stopAfterChunks: stopMidUpload ? 2 : null });
    }
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.smartConfigPort().stop();
    await this.usrLink.stop();
  }

  /** Every portable unit of the world is in range, whether bound or still in its box. */
  private syncUnits(): void {
    // A reset world brings its units back as they came out of the box (a flashed image included).
    if (this.unitsOf !== this.world.data) {
      for (const unit of this.ble.allUnits()) this.ble.removeUnit(unit.id);
      this.unitsOf = this.world.data;
    }
    for (const device of this.world.data.devices) {
      if (!device.portable || this.ble.unit(unitId(device))) continue;
      const unit = new PortableUnit({
        id: unitId(device),
        model: device.model,
        firmware: device.firmware,
        uuid: device.portable.uuid,
        boxTypes: [...device.portable.boxTypes].map((c) => c.charCodeAt(0)),
        // The unit wears its boxes out on the same lives the cloud grades them by.
        boxLifeHours: [...device.portable.boxTypes].map((c) => BOX_TYPES[c]?.total ?? 2000),
        firmwareConstant: FIRMWARE_CHUNK_CONSTANT,
        seed: device.id,
      });
      this.ble.addUnit(unit);
      // A unit back from a restart runs the image it took: the cloud learns its version.
      unit.onAdvertising((on) => {
        if (on && unit.firmware !== device.firmware) {
          device.firmware = unit.firmware;
          this.log(`unit ${device.serial} restarted with ${unit.firmware}`);
          this.world.changed();
        }
      });
    }
  }

  private waitingDevice(): Device | undefined {
    return this.world.data.devices.find((d) => d.configMode);
  }

  private joinSoon(device: Device | undefined, how: string): void {
    if (!device) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!device.configMode) return;
      this.world.setOnline(device, true);
      this.log(`device ${device.serial} joined ${this.home.ssid} by ${how}`);
    }, this.joinDelayMs);
    t.unref?.();
    this.timers.add(t);
  }

  private wifiPort(): Wifi {
    return {
      available: true,
      getCurrentSsid: async () => this.phoneSsid,
      reScanAndLoadWifiList: async () => {
        const visible: WifiEntry[] = [this.home.ssid, ...this.neighbours].map((SSID, i) => ({ SSID, level: -40 - i * 12 }));
        const waiting = this.waitingDevice();
        if (waiting) visible.push({ SSID: accessPointName(waiting), level: -35 });
        return visible;
      },
    };
  }

  private smartConfigPort(): SmartConfig {
    let pending: { resolve: (r: SmartConfigResult) => void; timer: ReturnType<typeof setTimeout> } | null = null;
    const settle = (r: SmartConfigResult) => {
      if (!pending) return;
      clearTimeout(pending.timer);
      const p = pending;
      pending = null;
      p.resolve(r);
    };
    return {
      available: true,
      start: (o) =>
        new Promise<SmartConfigResult>((resolve) => {
          settle({ ok: false });
          const timer = setTimeout(() => settle({ ok: false }), Math.max(0, Math.min(o.timeoutMs, 120_000)));
          timer.unref?.();
          pending = { resolve, timer };
          const device = this.waitingDevice();
          // A waiting device hears the broadcast; it can join only with the right name and password.
          if (device && o.ssid === this.home.ssid && o.password === this.home.password) {
            const heard = setTimeout(() => {
              this.timers.delete(heard);
              settle({ ok: true, bssid: device.mac, ip: '192.168.1.77' });
              this.joinSoon(device, 'smart-config');
            }, Math.min(1500, this.joinDelayMs));
            heard.unref?.();
            this.timers.add(heard);
          }
        }),
      stop: () => settle({ ok: false }),
    };
  }
}

function unitId(device: Device): string {
  return device.mac.toUpperCase();
}
