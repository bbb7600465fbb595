// One soak run: its phases, its figures and whether it came out clean.
import { runIntakeSoak, type IntakeSoakResult } from './intake_soak';
import {
  runStoreAndForwardSoak,
  type PlantedFault,
  type StoreAndForwardResult,
} from './store_and_forward_soak';
import { isCleanTotal, Tally } from './tally';

export interface SoakSize {
  chunks: number;
  brokerKills: number;
  linkDrops: number;
  reconnectCycles: number;
}

/**
 * Link drops happen only inside a kill cycle, every floor(kills / drops) cycles. The long size
 * gives floor(50 / 23) = 2, so cycles 0, 2, 4 and so on drop the link until 23 is reached.
 */
export const soakSizes: Record<'short' | 'default' | 'long', SoakSize> = {
  short: { chunks: 100_000, brokerKills: 10, linkDrops: 5, reconnectCycles: 50 },
  default: { chunks: 300_000, brokerKills: 20, linkDrops: 10, reconnectCycles: 100 },
  long: { chunks: 1_000_000, brokerKills: 50, linkDrops: 23, reconnectCycles: 500 },
};

export interface SoakOptions extends SoakSize {
  seed: number;
  /** A fault put in on purpose, to see the soak catch it. */
  plant?: PlantedFault;
  print(line: string): void;
}

export interface SoakReport {
  tally: Tally;
  intake: IntakeSoakResult;
  storeAndForward: StoreAndForwardResult;
  /**
   * For the reader only; heap growth doesn't affect whether the run is clean.
   */
  heapMb: { start: number; end: number };
  clean: boolean;
}

function heapMb(): number {
  // Node defines gc only when started with --expose-gc. Without it the call is skipped and the
  // figure includes garbage not yet collected.
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/**
 * Runs the two phases one after the other into a shared tally. The order of waiting matters: the
 * intake phase replaces Date.now and restores it when done, and the second phase measures its
 * deadlines with that clock. If a phase throws, the promise rejects and no report is made.
 */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const { print } = options;
  const tally = new Tally();
  const start = heapMb();
  const started = Date.now();
  print(
    `soak: seed ${options.seed}, ${options.chunks.toLocaleString('en-US')} chunks, ` +
      `${options.brokerKills} broker kills, ${options.linkDrops} link drops, ${options.reconnectCycles} reconnect cycles`,
  );
  // msPerChunk is left at its default of 100, which the 10 readings a second printed below relies
  // on.
  const intake = await runIntakeSoak({ chunks: options.chunks, seed: options.seed }, tally);
  print(
    `intake: ${((Date.now() - started) / 1000).toFixed(1)} s for ${intake.simulatedHours.toFixed(1)} simulated hours at 10 readings a second`,
  );
  const storeAndForward = await runStoreAndForwardSoak(
    {
      brokerKills: options.brokerKills,
      linkDrops: options.linkDrops,
      reconnectCycles: options.reconnectCycles,
      seed: options.seed,
      plant: options.plant,
    },
    tally,
  );
  const end = heapMb();
  const total = tally.total();
  // Unpublishable texts are kept outside the tally's rows, so the total alone wouldn't show them.
  const clean = isCleanTotal(total) && tally.unpublishable === 0 && intake.snapshot.publishable;
  print('');
  print(tally.table());
  print('');
  const s = intake.snapshot;
  print(
    `snapshot at the end: ${s.groups} groups, ${s.sensors} sensors, text form ${s.textLength.toLocaleString('en-US')} characters, publishable: ${s.publishable ? 'yes' : 'NO'}`,
  );
  print(`published texts refused by the payload encoding: ${tally.unpublishable}`);
  const f = storeAndForward;
  print(
    `store and forward: ${f.saved} metrics saved, ${f.acknowledged} acknowledged by the broker, ${f.seenBySubscriber} seen by a subscriber; ${f.brokerKills} broker kills, ${f.linkDrops} link drops, ${f.reconnects} connections`,
  );
  // A fault waits for its moment: lostSave strikes at the third save, so a very small run can end
  // without it.
  if (options.plant)
    print(`planted fault: ${options.plant} (${f.planted ? 'put in' : 'never put in'})`);
  print(`heap: ${start.toFixed(1)} MB at start, ${end.toFixed(1)} MB at the end`);
  print(`time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const line of intake.mismatches) print(`mismatch: ${line}`);
  print(clean ? 'soak: clean' : 'soak: NOT CLEAN');
  // The command's exit code is taken from clean: 0 when true, 1 when false.
  return { tally, intake, storeAndForward, heapMb: { start, end }, clean };
}
