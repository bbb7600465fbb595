// Bundled with the code it measures by telemetry_intake.bench.ts and run by
// node on its own: the intake and the baseline in turns, as there, printed
// as one figure line. Not a bench of its own.
import { defaultLogSinks, setLogSinks } from '@/core/common/developer_log';
import { figureLinePrefix } from './figures';
import { bestOfTurns, controllerChunks, freshTelemetry } from './telemetry_intake.bench';

async function main(): Promise<void> {
  const chunks = controllerChunks(50_000);
  // The app's own log configuration in a production build.
  setLogSinks(defaultLogSinks(false));
  const figures = await bestOfTurns(await freshTelemetry(), chunks);
  console.log(`${figureLinePrefix}${JSON.stringify(figures)}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
