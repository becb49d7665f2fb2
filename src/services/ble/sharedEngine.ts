import { BleProtocol } from './BleProtocol';

let engine: BleProtocol | null = null;

/** The protocol engine every Bluetooth service shares, made on first use. */
export function sharedBleProtocol(): BleProtocol {
  engine ??= new BleProtocol();
  return engine;
}
