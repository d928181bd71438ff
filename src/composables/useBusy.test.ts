/*
 * Checks that `useBusy` lets one task through at a time and frees itself however that task ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBusy } from './useBusy'

describe('useBusy', () => {
  it('ignores a further run while one is in flight, then accepts the next', async () => {
    const guard = useBusy()
    // Taken out of the promise so the test decides when the first task ends and can try a second
    // run before that.
    let finish!: (value: string) => void
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const first = guard.run(task)
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(task)).toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    finish('done')
    expect(await first).toBe('done')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(() => 42)).toBe(42)
  })

  it('a failing task reaches the caller and frees the guard', async () => {
    const guard = useBusy()
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(guard.busy.value).toBe(false)
    // This task throws before it returns a promise; the guard must be freed here too.
    await expect(
      guard.run(() => {
        throw new Error('at once')
      }),
    ).rejects.toThrow('at once')
    expect(guard.busy.value).toBe(false)
  })
})
