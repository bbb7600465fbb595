// `npm run soak`: the fuzzed intake against the oracle, then store-and-forward
// through a real mosquitto that is killed and started again, with the demo link
// dropped and connected again. Loopback only; bounded by its options.
//   npm run soak                  a few minutes
//   npm run soak -- --long        1,000,000 chunks and 50 broker kills
//   npm run soak -- --chunks N --kills K --drops D --cycles C --seed S
//   npm run soak -- --plant lostSave|earlyDelete|unseenPublication   must come out NOT CLEAN
import { runSoak, soakSizes, type SoakSize } from './soak';
import { plantedFaults, type PlantedFault } from './store_and_forward_soak';

function option(name: string): number | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : undefined;
}

function plant(): PlantedFault | undefined {
  const at = process.argv.indexOf('--plant');
  if (at < 0) return undefined;
  const name = process.argv[at + 1];
  if (!(plantedFaults as readonly string[]).includes(name)) {
    console.error(`--plant takes one of ${plantedFaults.join(', ')}`);
    process.exit(2);
  }
  return name as PlantedFault;
}

const size: SoakSize = process.argv.includes('--long')
  ? soakSizes.long
  : process.argv.includes('--short')
    ? soakSizes.short
    : soakSizes.default;

runSoak({
  chunks: option('chunks') ?? size.chunks,
  brokerKills: option('kills') ?? size.brokerKills,
  linkDrops: option('drops') ?? size.linkDrops,
  reconnectCycles: option('cycles') ?? size.reconnectCycles,
  seed: option('seed') ?? Date.now() % 1_000_000,
  plant: plant(),
  print: (line) => console.log(line),
}).then(
  (report) => process.exit(report.clean ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
