// What the production log keeps of refused chunks: its own short copy of each
// line, never the chunk it quotes. Measured on the heap after a collection.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { productionLog, setLogSinks } from '@/core/common/developer_log';
import { setBlocObserver } from '@/core/state';
import { AppBlocObserver } from '@/core/app/observer/app_bloc_observer';

import { setUpTelemetry, TOPIC } from './data_received_test_support';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterCollection(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

// 64 KiB chunks refused two ways: not JSON, and a sensor name far too long
// (logged, with its reading, before it is refused).
const encoder = new TextEncoder();

function refusedChunk(i: number): Uint8Array {
  const head =
    i % 2 === 0
      ? `{"topic":"${TOPIC}","data":{"sensor":"x${i}`
      : `{"topic":"${TOPIC}","data":{"type":"battery","valor":1,"enabled":true,"sensor":"${i}`;
  const tail = i % 2 === 0 ? '' : '"}}';
  return encoder.encode(head.padEnd(64 * 1024 - tail.length, String(i % 10)) + tail);
}

afterEach(() => {
  setLogSinks([]);
  productionLog.clear();
});

describe('the production log after 2,000 refused 64 KiB chunks', () => {
  it('holds a few MB, not the chunks', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    setBlocObserver(new AppBlocObserver(() => ({ add() {} })));
    setLogSinks([productionLog]);
    productionLog.clear();
    const before = heapAfterCollection();
    for (let i = 0; i < 2000; i++) await t.takeIn(refusedChunk(i));
    const grown = heapAfterCollection() - before;

    const lines = productionLog.all.lines();
    expect(lines).toHaveLength(2000);
    expect(productionLog.problems.size).toBe(500);
    expect(lines.some((line) => line.startsWith('data received: {"topic"'))).toBe(true);
    expect(lines.some((line) => line.startsWith('onError(DataReceivedBloc, '))).toBe(true);
    // The chunks alone are 125 MiB; each kept line is at most about 1 KiB.
    expect(grown).toBeLessThan(8 * 1024 * 1024);
  });
});
