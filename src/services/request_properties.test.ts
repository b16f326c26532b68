// Every request of the client, for generated answers and failures: it never rejects, it ends
// with its empty result or with the records exactly as the answer gave them, it writes exactly
// the log lines its contract allows, and no line carries the access key, an address of the
// service, or the student's identifiers, but where a line echoes the answer that holds them.
import * as fc from 'fast-check';
import { answerArb, bodyTextArb, identifiersArb, RUNS, SEED } from '../__fixtures__/answer_arbitraries';
import { spyLog } from '../__fixtures__/fetch_stub';
import { REQUESTS, runCase } from '../__fixtures__/request_contracts';

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

it.each(REQUESTS)(
  '$name never rejects, ends with its empty result or the records as sent, and logs only its own lines',
  async (request) => {
    const cases = identifiersArb.chain((ids) =>
      fc.record({
        ids: fc.constant(ids),
        answer: answerArb(bodyTextArb(request.bodies(ids), ids)),
        present: fc.boolean(),
      }),
    );
    await fc.assert(
      fc.asyncProperty(cases, ({ ids, answer, present }) => runCase(request, ids, answer, present, log)),
      { seed: SEED, numRuns: RUNS },
    );
  },
  120_000,
);
