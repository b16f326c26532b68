// Run first by `npm start` and `npm test`: the demo service binds its port only after the web
// export, half a minute later; a port that is taken already is said at once, with the way round.
import net from 'node:net';
import { demoPort, portTakenLine } from '../demo-service/demo_settings';
import { runMain } from './cli';

/** Null when the demo service could bind `port` now; else the line that says it cannot. */
export function portProblem(port: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(portTakenLine(port)) : reject(error),
    );
    // Where the demo service listens.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

/** A port that nothing on this machine holds now, for a test's own server. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

if (require.main === module) {
  runMain(async () => {
    const problem = await portProblem(demoPort());
    if (problem === null) return 0;
    console.error(problem);
    return 1;
  });
}
