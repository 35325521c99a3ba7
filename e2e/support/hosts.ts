import net from 'node:net';

const PORTS = [8787, 21212, 8789];

function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    // Answers only once the probe has closed, so the port is released before the caller uses it.
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** The first loopback address from 127.0.0.<first> on whose three stand-in ports nothing listens. */
export async function freeLoopbackHost(first = 2): Promise<string> {
  for (let last = first; last < 64; last += 1) {
    const host = `127.0.0.${last}`;
    const free = await Promise.all(PORTS.map((port) => portFree(host, port)));
    if (free.every(Boolean)) return host;
  }
  throw new Error('No free loopback address for a stand-in service');
}
