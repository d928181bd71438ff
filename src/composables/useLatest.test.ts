/*
 * Pins down how overlapping loads settle: the tests hold promises open and settle them in a chosen
 * order, so a late answer or failure can arrive after a newer run has begun. The list tests look
 * at rows and loading between those steps, which works because a load changes both before its
 * first await. Underneath, a run is current while the number it took from useOpening still equals
 * the counter, which the last test checks directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useLatest, useLatestList } from './useLatest'
import { useOpening } from './useOpening'
import { deferred } from '@test/deferred'

/**
 * A failure marked stale, as for an ended session, which the list must keep out of the log.
 */
const ended = { message: '', success: false, stale: true }

afterEach(() => vi.restoreAllMocks())

describe('useLatest', () => {
  it.each(['older first', 'newer first'] as const)('the newest run wins when the answers come %s', async (order) => {
    const latest = useLatest()
    const answers = [deferred<string>(), deferred<string>()]
    const applied: string[] = []
    const older = latest.run(() => answers[0].promise, (a) => applied.push(a))
    // Begun before either promise settles, so the counter is at 2 while the older run still holds
    // 1; the older answer is dropped in both orders.
    const newer = latest.run(() => answers[1].promise, (a) => applied.push(a))
    if (order === 'older first') {
      answers[0].resolve('old')
      answers[1].resolve('new')
    } else {
      answers[1].resolve('new')
      // Waiting here lets the new answer be applied before the old one is resolved, so a wrongly
      // accepted old answer would show as a second entry.
      await newer
      answers[0].resolve('old')
    }
    expect([await older, await newer]).toEqual([false, true])
    expect(applied).toEqual(['new'])
  })

  it('a failure rejects while it is the newest run and is dropped once superseded', async () => {
    const latest = useLatest()
    const apply = vi.fn()
    await expect(latest.run(() => Promise.reject(new Error('offline')), apply)).rejects.toThrow('offline')

    const late = deferred<string>()
    const superseded = latest.run(() => late.promise, apply)
    const current = latest.run(() => Promise.resolve('A区'), apply)
    // Rejected after the next run began, so the catch in run finds it superseded and returns false
    // instead of throwing.
    late.reject(new Error('late failure'))
    expect(await superseded).toBe(false)
    expect(await current).toBe(true)
    expect(apply.mock.calls).toEqual([['A区']])
  })

  it('a run begun by hand stays current through its steps until a newer run or a drop', () => {
    const latest = useLatest()
    const first = latest.begin()
    expect(first()).toBe(true)
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    // Dropping moves the counter to 3 without handing out a stamp, so neither earlier check can
    // match.
    latest.drop()
    expect(second()).toBe(false)
  })
})

describe('useLatestList', () => {
  it('shows the newest answer only, loading until that one is in', async () => {
    const list = useLatestList<string>({ errorLog: '[x]加载失败' })
    list.rows.value = ['旧']
    const older = deferred<string[]>()
    const newer = deferred<string[]>()
    const first = list.load(() => older.promise)
    expect([list.rows.value, list.loading.value]).toEqual([[], true])
    const second = list.load(() => newer.promise)
    older.resolve(['A'])
    expect(await first).toBe(false)
    // the superseded answer neither shows nor ends the newest load's spinner
    expect([list.rows.value, list.loading.value]).toEqual([[], true])
    newer.resolve(['B', 'C'])
    expect(await second).toBe(true)
    expect([list.rows.value, list.loading.value]).toEqual([['B', 'C'], false])
  })

  it('logs a failure of the newest load only, never an ended session, and leaves the list empty', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = useLatestList<string>({ errorLog: '[x]加载失败' })
    const late = deferred<string[]>()
    const superseded = list.load(() => late.promise)
    const current = list.load(() => Promise.reject(new Error('offline')))
    late.reject(new Error('late'))
    // Both give false for different reasons: the first was superseded, the second failed as the
    // newest load and was logged.
    expect([await superseded, await current]).toEqual([false, false])
    expect(logged.mock.calls).toEqual([['[x]加载失败', new Error('offline')]])
    expect([list.rows.value, list.loading.value]).toEqual([[], false])

    await list.load(() => Promise.reject(ended))
    expect(logged).toHaveBeenCalledTimes(1)
  })

  it('a reload keeps the rows until its answer and hands its failure to the caller', async () => {
    const list = useLatestList<string>({ errorLog: 'x' })
    await list.load(async () => ['A'])
    const answer = deferred<string[]>()
    const reloading = list.reload(() => answer.promise)
    expect([list.rows.value, list.loading.value]).toEqual([['A'], true])
    // The rows are replaced only inside apply, which a rejected fetch never reaches, so A stays.
    answer.reject(new Error('刷新失败'))
    await expect(reloading).rejects.toThrow('刷新失败')
    expect([list.rows.value, list.loading.value]).toEqual([['A'], false])
  })
})

describe('useOpening', () => {
  it('an answer asked for in one opening is ignored once the popup has closed or opened again', () => {
    const opening = useOpening()
    const asked = opening.stamp()
    const alsoAsked = opening.stamp()
    expect([asked(), alsoAsked()]).toEqual([true, true])
    opening.renew()
    // Both stamps hold 0 and the counter is now 1; a stamp taken from here on holds 1 and matches.
    expect([asked(), alsoAsked()]).toEqual([false, false])
    expect(opening.stamp()()).toBe(true)
  })
})
