/** One figure of a benchmark run, as written to bench/results.json. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The reference measured in the same run (the floor the value is compared with). */
  floor: number;
  /** value / floor. */
  ratio: number;
  /** The ratio the figure should stay within; informational. */
  target?: number;
  /** The same figure with the CPU throttled 4× (browser benchmarks), shown beside it. */
  x4?: Omit<BenchResult, 'name' | 'unit' | 'x4'>;
}

export type BenchModule = () => Promise<BenchResult[]>;

/** Median of repeated timings: robust against the odd slow run. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const lo = sorted[mid - 1] ?? 0;
  const hi = sorted[mid] ?? 0;
  return sorted.length % 2 === 0 ? (lo + hi) / 2 : hi;
}

export function result(
  name: string,
  value: number,
  unit: string,
  floor: number,
  target?: number,
): BenchResult {
  const ratio = floor > 0 ? value / floor : Number.NaN;
  const r: BenchResult = { name, value: round(value), unit, floor: round(floor), ratio: round(ratio) };
  if (target !== undefined) r.target = target;
  return r;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The figure at the plain CPU with its ×4 twin beside it (same name and unit). */
export function withX4(plain: BenchResult, x4: BenchResult): BenchResult {
  const { name: _name, unit: _unit, x4: _x4, ...twin } = x4;
  return { ...plain, x4: twin };
}

/** Figures taken at both rates, in the same order: each with its ×4 twin beside it. */
export function pairX4(plain: readonly BenchResult[], x4: readonly BenchResult[]): BenchResult[] {
  return plain.map((p, i) => {
    const twin = x4[i];
    return twin ? withX4(p, twin) : p;
  });
}
