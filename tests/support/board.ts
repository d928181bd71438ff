// What the board screen tests share: opening a board, tapping a card or a chip, and answering a
// board path with a chosen payload inside the nested envelope the boards read.
import type { Component } from 'vue'
import type { ScreenHarness } from './screen'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'

export interface BoardSteps {
  open(): Promise<void>
  tapCard(card: string): Promise<void>
  tapChip(chips: string, value: string): Promise<void>
}

export function boardSteps(screen: ScreenHarness, board: Component, path: string): BoardSteps {
  return {
    async open() {
      screen.mount(board, path)
      await screen.settled()
    },
    async tapCard(card) {
      await screen.find(`[data-test="card-${card}"] [data-test="card-face"]`).trigger('click')
      await screen.settled()
    },
    async tapChip(chips, value) {
      await screen.find(`[data-test="chips-${chips}"] [data-value="${value}"]`).trigger('click')
      await screen.settled()
    },
  }
}

/**
 * Answers the given board paths with these payloads; `nest` false puts a payload in as given
 * (a test of the inner envelope itself), else inside a successful inner envelope.
 */
export function answerBoard(answers: Record<string, unknown>, { nest = true } = {}): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const path = new URL(req.url).pathname.replace(/^\/jeecg-boot/, '')
    const envelope = res.data as { success?: boolean; result?: unknown }
    if (path in answers && envelope?.success) envelope.result = nest ? { success: true, message: '', result: answers[path] } : answers[path]
    return res
  })
}
