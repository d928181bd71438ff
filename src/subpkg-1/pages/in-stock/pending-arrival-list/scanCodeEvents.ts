// What the code scanning screen sends the screen that opened it:
// openPage<ScanCodeEvents>(url, { events: { confirm: ({ data }) => ... } }).
export interface ScanCodeEvents {
  /** "完成": the collected code texts in scan order, possibly none. */
  confirm: { data: string[] }
}
