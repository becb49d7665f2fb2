/*
 * Gives the browser a UDP socket by proxy: operations go out as bridge calls carrying the socket's
 * id, and everything the socket reports comes back as events on that id's channel. Bind, send and
 * close all wait for the create call to be answered, so the bridge knows the id before it is used.
 * Datagrams cross as Base64 in both directions.
 */
import { fromByteArray, toByteArray } from 'base64-js';
import type { Udp, UdpRemoteInfo, UdpSocket } from '../../udp.types';
import type { BridgeClient } from './BridgeClient';
import { channels } from './protocol';

/**
 * What arrives on the socket's channel; `data` is the datagram in Base64.
 */
type SocketEvent =
  | { type: 'listening' }
  | { type: 'message'; data: string; rinfo: UdpRemoteInfo }
  | { type: 'error'; message: string }
  | { type: 'close' };

type Handlers = {
  listening: (() => void)[];
  message: ((msg: Uint8Array, rinfo: UdpRemoteInfo) => void)[];
  error: ((err: Error) => void)[];
  close: (() => void)[];
};

/** A UDP socket whose real counterpart lives in the simulator, bound on loopback. */
class BridgeUdpSocket implements UdpSocket {
  private readonly handlers: Handlers = { listening: [], message: [], error: [], close: [] };
  /**
   * Settles with the answer to the create call; the other operations chain on it.
   */
  private readonly ready: Promise<void>;
  private unlisten: () => void = () => undefined;

  constructor(
    private readonly bridge: BridgeClient,
    private readonly id: number,
    options: { type: 'udp4'; reusePort?: boolean },
  ) {
    // Listening starts before the create call, so no early event is missed.
    this.unlisten = bridge.listen(channels.udpSocket(id), (p) => this.dispatch(p as SocketEvent));
    this.ready = bridge.call('udp', 'createSocket', id, options).then(() => undefined);
    // Reports a failed creation to the error handlers. The rejection arrives asynchronously, so
    // handlers added right after construction still hear it.
    this.ready.catch((e: Error) => this.fail(e));
  }

  on(event: 'listening' | 'message' | 'error' | 'close', listener: never): this {
    (this.handlers[event] as unknown[]).push(listener);
    return this;
  }

  bind(port?: number, _address?: string, callback?: () => void): this {
    // The callback waits for the 'listening' event, not for the answer to the bind call.
    if (callback) this.handlers.listening.push(callback);
    // The real socket binds on the simulator's loopback, whatever the app asked for.
    void this.ready.then(() => this.bridge.call('udp', 'bind', this.id, port ?? 0)).catch((e: Error) => this.fail(e));
    return this;
  }

  send(msg: Uint8Array, offset: number, length: number, port: number, address: string, callback?: (error?: Error | null) => void): void {
    // Encoded immediately, so the caller may reuse its buffer afterwards. Offset 0 and length 3 of
    // a zeroed buffer give "AAAA".
    const data = fromByteArray(msg.subarray(offset, offset + length));
    void this.ready
      .then(() => this.bridge.call('udp', 'send', this.id, data, port, address))
      .then(
        () => callback?.(null),
        (e: Error) => (callback ? callback(e) : this.fail(e)),
      );
  }

  close(callback?: () => void): this {
    if (callback) this.handlers.close.push(callback);
    void this.ready
      .then(() => this.bridge.call('udp', 'close', this.id))
      .catch(() => this.dispatch({ type: 'close' }));
    return this;
  }

  private fail(e: Error): void {
    for (const h of this.handlers.error) h(e);
  }

  private dispatch(event: SocketEvent): void {
    switch (event.type) {
      case 'listening':
        for (const h of this.handlers.listening) h();
        break;
      case 'message': {
        const bytes = toByteArray(event.data);
        for (const h of this.handlers.message) h(bytes, event.rinfo);
        break;
      }
      case 'error':
        this.fail(new Error(event.message));
        break;
      case 'close':
        // Dropped first: nothing arriving after the close is dispatched.
        this.unlisten();
        for (const h of this.handlers.close) h();
        break;
    }
  }
}

export function bridgeUdp(bridge: BridgeClient): Udp {
  return {
    available: true,
    createSocket: (options) => new BridgeUdpSocket(bridge, bridge.allocateSub(), options),
  };
}
