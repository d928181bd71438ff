import { describe, expect, it, vi } from 'vitest'
import { useLatest } from './useLatest'
import { deferred } from '@test/deferred'

describe('useLatest', () => {
  it.each(['older first', 'newer first'] as const)('the newest run wins when the answers come %s', async (order) => {
    const latest = useLatest()
    const answers = [deferred<string>(), deferred<string>()]
    const applied: string[] = []
    const older = latest.run(() => answers[0].promise, (a) => applied.push(a))
    const newer = latest.run(() => answers[1].promise, (a) => applied.push(a))
    if (order === 'older first') {
      answers[0].resolve('old')
      answers[1].resolve('new')
    } else {
      answers[1].resolve('new')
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
    late.reject(new Error('late failure'))
    expect(await superseded).toBe(false)
    expect(await current).toBe(true)
    expect(apply.mock.calls).toEqual([['A区']])
  })
})
