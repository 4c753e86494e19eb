// A TCP relay on a free loopback port in front of a server, counting the bytes that cross it in
// each direction: what a phone would send and receive, headers, bodies and WebSocket frames alike.
import { createConnection, createServer, type Socket } from "node:net";

export interface ByteProxy {
  /** The relay's address, as http://127.0.0.1:port (no trailing slash). */
  url: string;
  /** Bytes from the client to the server, and back, since the last reset. */
  readonly sent: number;
  readonly received: number;
  reset(): void;
  close(): Promise<void>;
}

export async function startByteProxy(target: string): Promise<ByteProxy> {
  const { hostname, port } = new URL(target);
  let sent = 0;
  let received = 0;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection({ host: hostname, port: Number(port) });
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on("close", () => sockets.delete(s));
      s.on("error", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on("data", (b: Buffer) => {
      sent += b.length;
    });
    upstream.on("data", (b: Buffer) => {
      received += b.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const proxyPort = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${proxyPort}`,
    get sent() {
      return sent;
    },
    get received() {
      return received;
    },
    reset() {
      sent = 0;
      received = 0;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}
