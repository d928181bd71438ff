// What a benchmark run is asked to do, from the environment.
import { availableParallelism } from 'node:os'

export type FigureGroup = 'size' | 'start' | 'scan' | 'receipt' | 'open' | 'latency' | 'leak' | 'shift'
export const FIGURE_GROUPS: readonly FigureGroup[] = ['size', 'start', 'scan', 'receipt', 'open', 'latency', 'leak', 'shift']

export interface BenchSettings {
  /** timed runs of each figure, after one warm-up run */
  runs: number
  /** runs of the receipt ratio, which the virtual printer paces (about 1.5 min a run) */
  receiptRuns: number
  /** open → back cycles of each screen in the leak check */
  cycles: number
  /** round-trip latency of the latency figure, ms; 0 leaves the figure out */
  latencyMs: number
  /** how long after a screen closed its timers must all be gone, ms */
  timerWaitMs: number
  cpuRate: number
  port: number
  secondPort: number
  leakWorkers: number
  groups: ReadonlySet<FigureGroup>
  /** tile ids or names the long-shift cycles are limited to; empty: every screen */
  screens: readonly string[]
  build: boolean
}

function whole(name: string, fallback: number, min: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`)
  return value
}

function groups(): Set<FigureGroup> {
  const raw = process.env.BENCH_ONLY?.trim()
  if (!raw) return new Set(FIGURE_GROUPS)
  const picked = raw.split(',').map((s) => s.trim()).filter(Boolean)
  const unknown = picked.filter((g) => !FIGURE_GROUPS.includes(g as FigureGroup))
  if (unknown.length) throw new Error(`BENCH_ONLY: unknown figure group ${unknown.join(', ')} (known: ${FIGURE_GROUPS.join(', ')})`)
  return new Set(picked as FigureGroup[])
}

export function readSettings(): BenchSettings {
  return {
    runs: whole('BENCH_RUNS', 7, 1),
    receiptRuns: whole('BENCH_RECEIPT_RUNS', 3, 1),
    cycles: whole('BENCH_CYCLES', 300, 1),
    latencyMs: whole('BENCH_LATENCY', 100, 0),
    timerWaitMs: whole('BENCH_TIMER_WAIT', 500, 0),
    cpuRate: 4,
    port: whole('BENCH_PORT', 8402, 1),
    secondPort: whole('BENCH_PORT2', 8412, 1),
    leakWorkers: whole('BENCH_LEAK_WORKERS', Math.max(1, Math.min(9, Math.floor(availableParallelism() * 0.6))), 1),
    groups: groups(),
    screens: (process.env.BENCH_SCREENS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    build: process.env.BENCH_NO_BUILD !== '1',
  }
}
