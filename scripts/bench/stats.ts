// Medians and the one table the benchmark prints.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Row {
  figure: string
  measured: string
  budget: string
  /** undefined: the figure could not be measured (measured then says why) */
  pass?: boolean
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`
}

export function ratio(value: number): string {
  return value.toFixed(2)
}

/** A difference with its sign; one that rounds to nothing is "0" either way. */
export function signed(value: number, digits = 0): string {
  const text = value.toFixed(digits)
  if (Number(text) === 0) return (0).toFixed(digits)
  return value > 0 ? `+${text}` : text
}

// CJK characters take two columns in a terminal
function width(text: string): number {
  let n = 0
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return n
}

function pad(text: string, to: number): string {
  return text + ' '.repeat(Math.max(0, to - width(text)))
}

export function result(row: Row): string {
  return row.pass === undefined ? 'not measured' : row.pass ? 'pass' : 'FAIL'
}

/** A Markdown table, its columns padded so it also reads in a terminal. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['figure', 'measured', 'budget', 'result']
  const cells = rows.map((row) => [row.figure, row.measured, row.budget, result(row)])
  const widths = header.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (cols: string[]) => `| ${cols.map((c, i) => pad(c, widths[i])).join(' | ')} |`
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n')
}
