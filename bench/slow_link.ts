// A phone's slow link in front of a local server: a TCP proxy whose connections all share one downlink
// and one uplink of the given rates, every byte also waiting half the round trip each way. Everything a
// page loads through it pays the link, its service worker's and its workers' requests as much as its own,
// which the browser's own throttling (per page) leaves out.

import type { AddressInfo } from "node:net";
import { connect, createServer, type Socket } from "node:net";

export interface LinkProfile {
  /** Round trip, ms. */
  rttMs: number;
  /** Kilobits a second. */
  downKbps: number;
  upKbps: number;
}

/** Chromium's "Slow 4G" preset, as Lighthouse's mobile profile also simulates it. */
export const SLOW_4G: LinkProfile = { rttMs: 150, downKbps: 1600, upKbps: 750 };

/** One direction of the link: chunks leave in the order they came, at its rate, then travel half the round trip. */
function direction(kbps: number, oneWayMs: number) {
  let freeAt = 0;
  return (chunk: Buffer, deliver: () => void) => {
    const now = performance.now();
    const start = Math.max(now, freeAt);
    freeAt = start + (chunk.length * 8) / kbps;
    setTimeout(deliver, freeAt + oneWayMs - now);
  };
}

export interface SlowLink {
  port: number;
  /** Bytes that have come down the link so far. */
  downBytes(): number;
  close(): Promise<void>;
}

/** Opens the link on a free loopback port, in front of `targetPort`. */
export function slowLink(targetPort: number, profile: LinkProfile): Promise<SlowLink> {
  const down = direction(profile.downKbps, profile.rttMs / 2);
  const up = direction(profile.upKbps, profile.rttMs / 2);
  let downBytes = 0;
  const sockets = new Set<Socket>();
  const pipe = (from: Socket, to: Socket, send: typeof down, count: boolean) => {
    from.on("data", (chunk: Buffer) => {
      // Held back while the far side catches up, as a real link's window would.
      for (let i = 0; i < chunk.length; i += 16 * 1024) {
        const piece = chunk.subarray(i, i + 16 * 1024);
        send(piece, () => {
          if (count) downBytes += piece.length;
          if (!to.destroyed) to.write(piece);
        });
      }
    });
    from.on("end", () => send(Buffer.alloc(0), () => to.end()));
    from.on("error", () => to.destroy());
    from.on("close", () => sockets.delete(from));
  };
  const server = createServer((client) => {
    const upstream = connect(targetPort, "127.0.0.1");
    sockets.add(client).add(upstream);
    pipe(client, upstream, up, false);
    pipe(upstream, client, down, true);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        downBytes: () => downBytes,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      }),
    ),
  );
}
