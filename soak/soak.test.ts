// The short soak, part of every test run: the same phases as `npm run soak`,
// about half a minute.
import { runSoak, soakSizes } from './soak';

jest.setTimeout(180_000);

it('takes in fuzzed chunks, broker kills and link drops without a crash, a change on refusal, or a lost metric', async () => {
  const lines: string[] = [];
  const report = await runSoak({ ...soakSizes.short, seed: 1, print: (line) => lines.push(line) });
  const total = report.tally.total();
  expect(lines.filter((line) => line.startsWith('mismatch'))).toEqual([]);
  expect(total).toMatchObject({
    crashes: 0,
    changedOnRejection: 0,
    oracleMismatches: 0,
    lost: 0,
    deletedBeforeAck: 0,
  });
  expect(report.tally.unpublishable).toBe(0);
  expect(report.intake.snapshot.publishable).toBe(true);
  // Every category was tried, and both outcomes happened.
  expect(total.accepted).toBeGreaterThan(0);
  expect(total.rejected).toBeGreaterThan(0);
  expect(report.storeAndForward.brokerKills).toBe(soakSizes.short.brokerKills);
  expect(report.storeAndForward.saved).toBeGreaterThan(0);
  expect(report.clean).toBe(true);
});
