import { spyLog } from '../__fixtures__/fetch_stub';
import { runRequest } from './request_runner';

afterEach(() => jest.restoreAllMocks());

/**
 * What happened, in order, while a request of the grades' kind (status line, echo, read) ran on
 * an answer of this many bytes; "turn" marks each turn of the event loop that ran meanwhile.
 */
async function stepsFor(bytes: number): Promise<string[]> {
  const steps: string[] = [];
  const log = spyLog();
  jest.mocked(console.log).mockImplementation((line: unknown) => {
    log.push(String(line));
    steps.push(String(line).slice(0, 6));
  });
  let running = true;
  const turn = () => {
    if (!running) return;
    steps.push('turn');
    setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
  await runRequest(
    async () => ({
      status: 200,
      contentType: 'application/json',
      body: { size: bytes, bytes: new TextEncoder().encode(' '.repeat(bytes)) },
    }),
    {
      empty: null,
      statusLine: () => 'Status',
      bodyFirst: 'echoed',
      refusedLine: () => 'Refused',
      failurePrefix: 'Failed: ',
      read: (text) => {
        steps.push(`read ${text().length}`);
        return null;
      },
    },
  );
  running = false;
  return steps.filter((step, i) => step !== 'turn' || steps[i - 1] !== 'turn');
}

describe('runRequest', () => {
  it('gives a long answer’s echo and its reading each a turn of their own', async () => {
    const bytes = 2 * 1024 * 1024;
    expect(await stepsFor(bytes)).toEqual(['Status', 'turn', 'Body: ', 'turn', `read ${bytes}`]);
  });

  it('keeps a short answer’s steps in the turn its answer came in', async () => {
    expect(await stepsFor(1000)).toEqual(['Status', 'Body: ', 'read 1000']);
  });
});
