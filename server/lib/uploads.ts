// The addresses this instance handed out for uploaded files. Bills that carry photos take
// only these, so a client cannot attach an address of its own making. The files outlive a
// state reset, and so does this record.
import type { AppContext } from './context'

const issued = new WeakMap<AppContext, Set<string>>()

export function issuedUploads(ctx: AppContext): Set<string> {
  let set = issued.get(ctx)
  if (!set) {
    set = new Set()
    issued.set(ctx, set)
  }
  return set
}
