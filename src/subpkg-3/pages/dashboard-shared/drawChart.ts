// The dashboards' chart drawing. No board draws a chart yet: `drawChart` is where one would be
// drawn, and every chart area stays empty. The draw steps run a while after their loads, on
// timers that stop when the board closes.
import { nextTick, onUnmounted } from 'vue'

/** A chart area's height in px, unless a caller gives another. */
export const CHART_HEIGHT = 200

/** The two series of a chart, as the legend dots show them (--lz-chart-first, --lz-chart-second). */
export const CHART_COLORS = ['#722ed1', '#52c41a'] as const

/**
 * Draws one chart into the area named `canvasId` from `series`: nothing, for now. The boards
 * call it with an empty area name.
 */
export function drawChart(
  canvasId: string,
  series: unknown,
  categoryKey?: string,
  valueKeys?: readonly string[],
  legend?: readonly string[],
  colors?: readonly string[],
  height: number = CHART_HEIGHT,
): void {
  void [canvasId, series, categoryKey, valueKeys, legend, colors, height]
}

export interface DrawDelays {
  /**
   * Once every load has settled and the view has updated, runs the draw step `delayMs` later;
   * nothing runs once the board has closed.
   */
  after(loads: Promise<unknown> | readonly Promise<unknown>[], delayMs: number, step: () => void): Promise<void>
  /** Draw steps waiting on their timers. */
  readonly pending: number
}

/** Draw-step timers of one board, cancelled when it unmounts (a page unmounts when it unloads). */
export function useDrawDelays(): DrawDelays {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false

  onUnmounted(() => {
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  async function after(loads: Promise<unknown> | readonly Promise<unknown>[], delayMs: number, step: () => void): Promise<void> {
    await Promise.allSettled(Array.isArray(loads) ? loads : [loads])
    if (closed) return
    await nextTick()
    if (closed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, delayMs)
    timers.add(timer)
  }

  return {
    after,
    get pending() {
      return timers.size
    },
  }
}
