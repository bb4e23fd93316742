// A TCP proxy on loopback that carries every byte between the browser and a server as a slow
// link would: each direction has its own bandwidth, shared by all connections of the link (one
// phone, however many sockets it opens), every chunk arrives half a round trip after the link
// carried it, and a new connection waits one round trip (its handshake) before its first bytes go.
// Each connection sends as TCP does: at most its congestion window unacknowledged, starting at ten
// segments and growing by each segment acknowledged half a round trip after it arrived (slow
// start). Without the window a large answer written at once would take the whole link in one go,
// and a small one asked for beside it would wait behind all of it, which no TCP sender does.
// Unlike Chromium's own network throttling, which applies to a page's requests only, this also
// slows the service worker's: its precaching, and the files it fetches or answers from the network.

import net from 'node:net';

export interface LinkConditions {
  /** Round trip, in milliseconds. */
  latencyMs: number;
  downBytesPerSecond: number;
  upBytesPerSecond: number;
}

// Chunks are cut to this size, so a large one does not arrive all at once after its whole time.
const piece = 1460;

/** One direction of the link: when the link is free again. */
class Direction {
  private freeAt = 0;

  /** When a chunk of `bytes` given now has been carried. */
  carried(bytes: number, bytesPerSecond: number, from = performance.now()): number {
    this.freeAt = Math.max(from, this.freeAt) + (bytes / bytesPerSecond) * 1000;
    return this.freeAt;
  }
}

/** The link all proxies of a benchmark share; without conditions it passes everything at once. */
export class Link {
  conditions: LinkConditions | undefined;
  readonly down = new Direction();
  readonly up = new Direction();
}

/** The chunks of one connection in one direction, written in order, each at its time. */
class Delivery {
  private readonly queue: { at: number; data: Buffer | null }[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly to: net.Socket) {}

  push(at: number, data: Buffer | null): void {
    this.queue.push({ at, data });
    if (this.queue.length === 1) this.flush();
  }

  private flush = (): void => {
    this.timer = undefined;
    const now = performance.now();
    while (this.queue.length > 0 && this.queue[0]!.at <= now) {
      const { data } = this.queue.shift()!;
      if (this.to.destroyed) continue;
      if (data === null) this.to.end();
      else this.to.write(data);
    }
    if (this.queue.length > 0) this.timer = setTimeout(this.flush, this.queue[0]!.at - now);
  };

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.queue.length = 0;
  }
}

// The window a new connection starts with (RFC 6928), in segments.
const initialWindow = 10;

/** Carries what `from` sends to `to` over one direction of the link, not before `notBefore`. */
function carry(
  link: Link,
  direction: 'down' | 'up',
  from: net.Socket,
  to: net.Socket,
  notBefore: number,
): Delivery {
  const delivery = new Delivery(to);
  let last = notBefore;
  // Bytes given to the link and not yet acknowledged, and how many may be.
  let inFlight = 0;
  let window = initialWindow * piece;
  const waiting: (Buffer | null)[] = [];
  let stopped = false;

  const send = (): void => {
    const conditions = link.conditions;
    while (waiting.length > 0) {
      const part = waiting[0]!;
      if (part === null) {
        waiting.shift();
        delivery.push(last, null);
        continue;
      }
      if (!conditions) {
        waiting.shift();
        delivery.push(last, part);
        continue;
      }
      if (inFlight > 0 && inFlight + part.length > window) return;
      waiting.shift();
      const rate = direction === 'down' ? conditions.downBytesPerSecond : conditions.upBytesPerSecond;
      const start = Math.max(performance.now(), notBefore);
      const carried = Math.max(start, link[direction].carried(part.length, rate, start));
      last = Math.max(last, carried + conditions.latencyMs / 2);
      delivery.push(last, part);
      inFlight += part.length;
      // Acknowledged a round trip after it was carried: the window opens by what it carried.
      const acked = carried + conditions.latencyMs;
      setTimeout(
        () => {
          if (stopped) return;
          inFlight -= part.length;
          window += part.length;
          send();
        },
        Math.max(0, acked - performance.now()),
      );
    }
  };

  from.on('data', (data: Buffer) => {
    for (let offset = 0; offset < data.length; offset += piece)
      waiting.push(data.subarray(offset, offset + piece));
    send();
  });
  from.on('end', () => {
    waiting.push(null);
    send();
  });
  const stop = delivery.stop.bind(delivery);
  delivery.stop = () => {
    stopped = true;
    waiting.length = 0;
    stop();
  };
  return delivery;
}

export interface ThrottlingProxy {
  url: string;
  /** Closes every open connection, as a browser that comes back later has none open. */
  closeConnections(): void;
  stop(): Promise<void>;
}

/** A proxy for the server at `target` (`http://127.0.0.1:<port>`) over `link`, on `port` if given. */
export async function startThrottlingProxy(target: string, link: Link, port = 0): Promise<ThrottlingProxy> {
  const upstreamAt = new URL(target);
  const open = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(upstreamAt.port), upstreamAt.hostname);
    open.add(client);
    const handshake = performance.now() + (link.conditions?.latencyMs ?? 0);
    const deliveries = [
      carry(link, 'up', client, upstream, handshake),
      carry(link, 'down', upstream, client, handshake),
    ];
    const close = () => {
      for (const delivery of deliveries) delivery.stop();
      client.destroy();
      upstream.destroy();
      open.delete(client);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', () => {
      // What is still on its way arrives first.
      if (client.writableEnded || client.destroyed) close();
    });
  });
  server.listen(port, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    closeConnections() {
      for (const socket of open) socket.destroy();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
