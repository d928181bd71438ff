// Page addresses: the path and query of a url, read leniently and written percent-encoded.

export type PageQuery = Record<string, string>
export type QueryInput = Record<string, string | number>

/** Where a navigation goes: the url as the caller wrote it, its path and the merged, decoded query. */
export interface PageTarget {
  url: string
  path: string
  query: PageQuery
}

/** decodeURIComponent that keeps a malformed "%" sequence as it stands instead of throwing. */
export function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return decodeRunLeniently(run)
    }
  })
}

// A run such as "%E4%B8%41" holds a broken UTF-8 sequence next to good ones: decode what decodes.
function decodeRunLeniently(run: string): string {
  const parts = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < parts.length) {
    let decoded: string | null = null
    let used = 0
    for (let len = Math.min(4, parts.length - i); len >= 1 && decoded === null; len--) {
      try {
        decoded = decodeURIComponent(parts.slice(i, i + len).join(''))
        used = len
      } catch {
        decoded = null
      }
    }
    if (decoded === null) {
      out += parts[i]
      i += 1
    } else {
      out += decoded
      i += used
    }
  }
  return out
}

function parseQueryText(text: string): PageQuery {
  const entries = new Map<string, string>()
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq))
    if (!key) continue
    entries.set(key, eq < 0 ? '' : safeDecode(piece.slice(eq + 1)))
  }
  // fromEntries defines own properties, so a key like "__proto__" stays a plain key
  return Object.fromEntries(entries)
}

export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return {
    path: rawPath.trim().replace(/^\/+/, ''),
    query: q < 0 ? {} : parseQueryText(url.slice(q + 1)),
  }
}

function stringifyQuery(record: QueryInput | undefined): PageQuery {
  const out: Array<[string, string]> = []
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null) continue
    out.push([key, String(value)])
  }
  return Object.fromEntries(out)
}

/** "/path?k=v" with every key and value percent-encoded. */
export function buildAddress(path: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

/** The target of a navigation: the url's own query merged with the record (the record wins). */
export function resolveTarget(url: string, query?: QueryInput): PageTarget {
  const parsed = parseUrl(url)
  return { url, path: parsed.path, query: { ...parsed.query, ...stringifyQuery(query) } }
}
