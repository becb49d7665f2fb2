import { parseBridgeMessage, type BridgeArgs, type BridgeErrorPayload, type BridgeKind, type BridgeOp, type BridgeResultOf } from './protocol';

/** The part of the WebSocket API the client needs; browsers and the `ws` package both have it. */
export type WebSocketLike = {
  readyState: number;
  send(data: string): void;
  close(): void;
  // Handlers take `never` so that both the DOM's and the `ws` package's sockets fit.
  onopen: ((ev: never) => void) | null;
  onclose: ((ev: never) => void) | null;
  onerror: ((ev: never) => void) | null;
  onmessage: ((ev: never) => void) | null;
};

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

export class BridgeError extends Error {
  readonly errorCode?: number;
  readonly reason?: string | null;
  constructor(payload: BridgeErrorPayload) {
    super(payload.message);
    this.name = payload.name ?? 'BridgeError';
    this.errorCode = payload.errorCode;
    this.reason = payload.reason;
  }
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/**
 * One WebSocket to the simulator, opened on first use and reopened after a
 * drop. Calls made while it connects wait for it; calls in flight when it drops
 * fail, as a lost radio link would.
 */
export class BridgeClient {
  private socket: WebSocketLike | null = null;
  private opening: Promise<WebSocketLike> | null = null;
  private nextId = 1;
  private nextSub = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, (payload: unknown) => void>();

  constructor(
    private readonly url: string,
    private readonly createSocket: WebSocketFactory,
  ) {}

  /** A fresh id for a callback stream the caller is about to open. */
  allocateSub(): number {
    return this.nextSub++;
  }

  listen(channel: string, listener: (payload: unknown) => void): () => void {
    this.listeners.set(channel, listener);
    return () => {
      if (this.listeners.get(channel) === listener) this.listeners.delete(channel);
    };
  }

  /** One call of the bridge's table: its arguments and its answer are typed by kind and operation. */
  async call<K extends BridgeKind, O extends BridgeOp<K>>(kind: K, op: O, ...args: BridgeArgs<K, O>): Promise<BridgeResultOf<K, O>> {
    const socket = await this.connect();
    const id = this.nextId++;
    return new Promise<BridgeResultOf<K, O>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      socket.send(JSON.stringify({ t: 'call', id, kind, op, args }));
    });
  }

  close(): void {
    this.socket?.close();
    this.socket = null;
  }

  private connect(): Promise<WebSocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<WebSocketLike>((resolve, reject) => {
      const ws = this.createSocket(this.url);
      ws.onopen = () => {
        this.socket = ws;
        this.opening = null;
        resolve(ws);
      };
      ws.onerror = () => {
        if (this.opening) {
          this.opening = null;
          reject(new Error('The simulator bridge is not reachable'));
        }
      };
      ws.onclose = () => this.dropped(ws);
      ws.onmessage = (ev: { data: unknown }) => this.receive(String(ev.data));
    });
    return this.opening;
  }

  private dropped(ws: WebSocketLike): void {
    if (this.socket === ws) this.socket = null;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const p of failed) p.reject(new Error('The simulator bridge closed the connection'));
  }

  private receive(text: string): void {
    const msg = parseBridgeMessage(text);
    if (!msg) return;
    if (msg.t === 'result') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.value);
      else p.reject(new BridgeError(msg.error));
    } else if (msg.t === 'event') {
      this.listeners.get(msg.channel)?.(msg.payload);
    }
  }
}
