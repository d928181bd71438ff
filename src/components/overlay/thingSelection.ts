// How the transfer and its item picker tell things apart: ids come as numbers or as texts, so
// 15 and "15" are the same thing.
import type { Id } from '@/api/types'

interface HasId {
  id: Id
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

export function holds(list: readonly HasId[], id: Id): boolean {
  return list.some((thing) => sameId(thing.id, id))
}

/** The list without any thing of these ids. */
export function without<T extends HasId>(list: readonly T[], ids: readonly Id[]): T[] {
  return list.filter((thing) => !ids.some((id) => sameId(thing.id, id)))
}
