// A demo port that is taken is told at once, with DEMO_PORT as the way round, by the check that
// `npm start` and `npm test` run first and by the demo service itself.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startDemoService } from '../demo-service/server';
import { portProblem } from './demo_port_free';

describe('a demo port that is taken', () => {
  let taken: net.Server;
  let port: number;
  before(async () => {
    taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as net.AddressInfo).port;
  });
  after(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  const names = (line: string | null) => {
    assert.ok(line !== null);
    assert.match(line, new RegExp(`^port ${port} is in use: `));
    assert.match(line, /DEMO_PORT=\d+ npm start/);
    assert.equal(line.includes('\n'), false);
  };

  it('stops npm start before its build, naming DEMO_PORT', async () => names(await portProblem(port)));

  it('stops the demo service, naming DEMO_PORT', async () => {
    const error = await startDemoService({ port, quiet: true }).then(
      () => assert.fail('the service started on a port that was taken'),
      (reason: unknown) => reason as Error,
    );
    names(error.message);
  });

  it('lets a free port through', async () => {
    const free = net.createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const freePort = (free.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => free.close(() => resolve()));
    assert.equal(await portProblem(freePort), null);
  });
});
