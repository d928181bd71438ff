// The one failure path: what a failed request logs and shows, decided here and nowhere else.
// An ended session's answer is silent everywhere (the request layer has already moved on).
import { errorMessage } from './values'
import { isStaleSession } from './request'
import { Toast } from './toast'
import { showSystemToast } from '@/platform/systemToast'

/**
 * What the toast shows:
 * - a plain text: always that text;
 * - `{ fallback }`: the server's own message when it has one, else the fallback;
 * - `{ refusal }`: only for a refusal of the server itself or an answer that could not be read
 *   (its message, else the text): a transport or HTTP failure the request layer has shown already;
 * - a function: the text it makes of the failure ('' for none);
 * - false: no toast.
 */
export type FailureToast = string | { fallback: string } | { refusal: string } | ((error: unknown) => string) | false

export interface FailureOptions {
  /** The console label the failure is logged under. */
  log: string
  toast: FailureToast
  /** The toast's kind; a failure is an error unless the screen says it is only a warning. */
  kind?: 'error' | 'warning'
  /**
   * Where the toasts show: the screen's toast (default), or the device's own system toast for a
   * dialog that must not take the screen's toast from under it.
   */
  layer?: 'screen' | 'system'
  /** Work beyond the toast on a failure that still counts (a sound, a node's state). */
  onFailure?: (error: unknown, text: string) => void
}

/** A refusal the server answered itself, as opposed to a transport or HTTP failure. */
export function isServerRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { success?: unknown }).success === false && 'result' in error
}

/** An answer the request layer could not read, and so did not show. */
function isUnreadable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { unreadable?: unknown }).unreadable === true
}

/** The text a failure shows under these options ('' when it shows none). */
export function failureText(error: unknown, toast: FailureToast): string {
  if (toast === false) return ''
  if (typeof toast === 'string') return toast
  if (typeof toast === 'function') return toast(error)
  if ('refusal' in toast) return isServerRefusal(error) || isUnreadable(error) ? errorMessage(error, toast.refusal) : ''
  return errorMessage(error, toast.fallback)
}

function show(text: string, kind: 'success' | 'error' | 'warning', layer: FailureOptions['layer']): void {
  if (layer === 'system') {
    showSystemToast({ title: text, icon: kind === 'warning' ? 'exception' : kind })
    return
  }
  if (kind === 'success') Toast.success(text)
  else if (kind === 'warning') Toast.warning(text)
  else Toast.error(text)
}

/**
 * Logs and shows a failure; an ended session's failure does nothing. Returns true when the
 * failure was reported (the caller's state still matters), false when it was an ended session.
 */
export function reportFailure(error: unknown, options: FailureOptions): boolean {
  if (isStaleSession(error)) return false
  console.error(options.log, error)
  const text = failureText(error, options.toast)
  if (text) show(text, options.kind ?? 'error', options.layer)
  options.onFailure?.(error, text)
  return true
}

export interface AttemptOptions extends FailureOptions {
  /** The toast shown once the request went through; none when left out. */
  success?: string
  /**
   * How many times in all the request is sent before its failure counts (default 1): only the
   * last failure is reported, and an ended session stops at once.
   */
  tries?: number
}

export type Attempted<T> = { ok: true; value: T } | { ok: false; error: unknown; stale: boolean }

/** Runs one request: its answer on success (after `success` shows), else the reported failure. */
export async function attempt<T>(send: () => Promise<T>, options: AttemptOptions): Promise<Attempted<T>> {
  let value: T
  for (let tried = 1; ; tried++) {
    try {
      value = await send()
      break
    } catch (error) {
      if (tried < (options.tries ?? 1) && !isStaleSession(error)) continue
      const reported = reportFailure(error, options)
      return { ok: false, error, stale: !reported }
    }
  }
  if (options.success) show(options.success, 'success', options.layer)
  return { ok: true, value }
}

/**
 * The body of a send whose outcome is unknown (no answer, or one that could not be read), kept
 * for the retry: while the user's input is unchanged, the retry sends that very body, and so the
 * same idempotency key, instead of one built afresh (a new position, say) that the server would
 * take for a second request.
 */
export interface UnansweredSend<B> {
  /** The kept body, when it was built from this input. */
  bodyFor(input: string): B | undefined
  /** After a send: keeps its body while its outcome is unknown, else forgets it. */
  settle(sent: Attempted<unknown>, input: string, body: B): void
}

export function keepUnanswered<B>(): UnansweredSend<B> {
  let kept: { input: string; body: B } | undefined
  return {
    bodyFor: (input) => (kept?.input === input ? kept.body : undefined),
    settle(sent, input, body) {
      kept = !sent.ok && !sent.stale && !isServerRefusal(sent.error) ? { input, body } : undefined
    },
  }
}
