// Timing the telemetry holder's intake, for the benchmarks that compare it
// with and without what listens to it.
import { GetDataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import type { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';

/** Seconds to take every chunk in, one event each, waiting for the holder every 100. */
export async function intakeSeconds(bloc: DataReceivedBloc, chunks: Uint8Array[]): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < chunks.length; i++) {
    bloc.add(new GetDataReceivedEvent(chunks[i]));
    if (i % 100 === 99) await bloc.settled();
  }
  await bloc.settled();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/** The best of five turns of each, in turns, after one warm-up of each. */
export async function bestInTurns(
  plain: DataReceivedBloc,
  other: DataReceivedBloc,
  chunks: Uint8Array[],
): Promise<{ plain: number; other: number }> {
  await intakeSeconds(plain, chunks.slice(0, 2000));
  await intakeSeconds(other, chunks.slice(0, 2000));
  let best = { plain: Infinity, other: Infinity };
  for (let turn = 0; turn < 5; turn++) {
    best = {
      plain: Math.min(best.plain, await intakeSeconds(plain, chunks)),
      other: Math.min(best.other, await intakeSeconds(other, chunks)),
    };
  }
  return best;
}
