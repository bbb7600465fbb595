// The short soak, part of every test run: the same phases as `npm run soak`,
// about half a minute; and the store-and-forward phase with each fault planted
// once, which the soak must catch.
import { runSoak, soakSizes } from './soak';
import { runStoreAndForwardSoak, type PlantedFault } from './store_and_forward_soak';
import { isCleanTotal, Tally, type Row } from './tally';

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
    unseen: 0,
  });
  expect(report.tally.unpublishable).toBe(0);
  expect(report.intake.snapshot.publishable).toBe(true);
  // Every category was tried, and both outcomes happened.
  expect(total.accepted).toBeGreaterThan(0);
  expect(total.rejected).toBeGreaterThan(0);
  expect(report.storeAndForward.brokerKills).toBe(soakSizes.short.brokerKills);
  expect(report.storeAndForward.saved).toBeGreaterThan(0);
  // Each metric saved was received by the subscriber.
  expect(report.storeAndForward.seenBySubscriber).toBe(report.storeAndForward.saved);
  expect(report.clean).toBe(true);
});

describe('the store-and-forward soak with a fault planted', () => {
  it.each<[PlantedFault, keyof Row]>([
    ['lostSave', 'lost'],
    ['earlyDelete', 'deletedBeforeAck'],
    ['unseenPublication', 'unseen'],
  ])('%s is counted as %s', async (plant, counter) => {
    const tally = new Tally();
    const result = await runStoreAndForwardSoak(
      { brokerKills: 3, linkDrops: 1, reconnectCycles: 2, seed: 5, plant },
      tally,
    );
    expect(result.planted).toBe(true);
    const total = tally.total();
    expect(total[counter]).toBeGreaterThanOrEqual(1);
    expect(isCleanTotal(total)).toBe(false);
    const others = (['lost', 'deletedBeforeAck', 'unseen'] as const).filter((c) => c !== counter);
    for (const other of others) expect(total[other]).toBe(0);
  });
});
