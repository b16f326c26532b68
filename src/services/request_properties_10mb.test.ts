// Every request of the client with answers of 10 MB: the same contract as for any answer (see
// request_properties.test.ts), in a few runs, as each one moves tens of megabytes.
import * as fc from 'fast-check';
import { SEED } from '../__fixtures__/answer_arbitraries';
import { spyLog } from '../__fixtures__/fetch_stub';
import { largeAnswerArb, REQUESTS, runCase } from '../__fixtures__/request_contracts';

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

it.each(REQUESTS)(
  '$name reads answers of 10 MB',
  async (request) => {
    await fc.assert(
      fc.asyncProperty(largeAnswerArb(request), ({ ids, answer }) => runCase(request, ids, answer, true, log)),
      { seed: SEED, numRuns: 2 },
    );
  },
  120_000,
);
