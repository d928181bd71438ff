// Request bodies nest a few levels at most; a body nested thousands deep would overflow the
// stack of every recursive reader after the parser (the signature check's JSON.stringify first).

/** Far above what any handheld body holds (a record of lists of records). */
export const MAX_BODY_DEPTH = 32

/** Whether JSON text opens more than `max` arrays and objects inside each other; one pass, no recursion. */
export function jsonNestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // "\" escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}
