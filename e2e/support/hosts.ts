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

async function hostFree(host: string): Promise<boolean> {
  return (await Promise.all(PORTS.map((port) => portFree(host, port)))).every(Boolean);
}

/** The first loopback address from 127.0.0.<first> on whose three stand-in ports nothing listens. */
export function freeLoopbackHost(first = 2): Promise<string> {
  return freeHostRange(1, first);
}

/**
 * The first of `count` loopback addresses in a row, from 127.0.0.<first> on, on whose stand-in
 * ports nothing listens (a run's workers take one each).
 */
export async function freeHostRange(count: number, first = 2): Promise<string> {
  for (let start = first; start + count - 1 < 255; start += 1) {
    let free = true;
    for (let last = start; free && last < start + count; last += 1) free = await hostFree(`127.0.0.${last}`);
    if (free) return `127.0.0.${start}`;
  }
  throw new Error(`No ${count} free loopback addresses in a row for the stand-in services`);
}
