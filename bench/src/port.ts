import net from 'node:net';

const RETRY_MS = 2_000;
const LONGEST_WAIT_MS = 20 * 60_000;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Starts what binds the port once no one else holds it: the browser tests and the demo use the
 * same one, and the export only knows that one.
 */
export async function whenPortFree<T>(port: number, start: () => Promise<T>): Promise<T> {
  const since = Date.now();
  let told = false;
  for (;;) {
    if (await isFree(port)) {
      try {
        return await start();
      } catch (error) {
        // Another run may have taken the port between the look and the start.
        if (!(error instanceof Error && error.message.includes('is in use'))) throw error;
      }
    }
    if (Date.now() - since > LONGEST_WAIT_MS) throw new Error(`port ${port} stayed in use for 20 minutes`);
    if (!told) {
      console.log(`Port ${port} is in use (browser tests or the demo?); waiting for it…`);
      told = true;
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}
