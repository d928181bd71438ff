// The one failure path: what a failed request logs and shows, decided here and nowhere else.
// An ended session's answer is silent everywhere (the request layer has already moved on).
import { errorMessage } from './helper'
import { isStaleSession } from './request'
import { Toast } from './toast'

export interface FailureOptions {
  /** The console label the failure is logged under. */
  log: string
  /**
   * What the toast shows: `{ fallback }` shows the server's own message when it has one, else
   * the fallback; a plain text always shows that text; false shows no toast.
   */
  toast: string | { fallback: string } | false
  /** The toast's kind; a failure is an error unless the screen says it is only a warning. */
  kind?: 'error' | 'warning'
  /** Work beyond the toast on a failure that still counts (a sound, a node's state). */
  onFailure?: (error: unknown, text: string) => void
}

/** The text a failure shows under these options ('' when it shows none). */
export function failureText(error: unknown, toast: FailureOptions['toast']): string {
  if (toast === false) return ''
  return typeof toast === 'string' ? toast : errorMessage(error, toast.fallback)
}

/**
 * Logs and shows a failure; an ended session's failure does nothing. Returns true when the
 * failure was reported (the caller's state still matters), false when it was an ended session.
 */
export function reportFailure(error: unknown, options: FailureOptions): boolean {
  if (isStaleSession(error)) return false
  console.error(options.log, error)
  const text = failureText(error, options.toast)
  if (text) {
    if (options.kind === 'warning') Toast.warning(text)
    else Toast.error(text)
  }
  options.onFailure?.(error, text)
  return true
}

export interface AttemptOptions extends FailureOptions {
  /** The toast shown once the request went through; none when left out. */
  success?: string
}

export type Attempted<T> = { ok: true; value: T } | { ok: false; error: unknown; stale: boolean }

/** Runs one request: its answer on success (after `success` shows), else the reported failure. */
export async function attempt<T>(send: () => Promise<T>, options: AttemptOptions): Promise<Attempted<T>> {
  let value: T
  try {
    value = await send()
  } catch (error) {
    const reported = reportFailure(error, options)
    return { ok: false, error, stale: !reported }
  }
  if (options.success) Toast.success(options.success)
  return { ok: true, value }
}
