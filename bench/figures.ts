// Every figure the benchmarks measure, by name, for `npm run bench -- --json`.
export type Figure = number | string | null;

const figures: Record<string, Figure> = {};

export function recordFigure(name: string, value: Figure): void {
  figures[name] = typeof value === 'number' ? Number(value.toPrecision(4)) : value;
}

export function allFigures(): Readonly<Record<string, Figure>> {
  return figures;
}

/** Lines a child process prints to hand its figures to this process. */
export const figureLinePrefix = 'BENCH_FIGURE ';
