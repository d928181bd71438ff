// The labels the virtual printers printed in this session, newest first.
import { shallowReactive } from 'vue'
import type { PrintedLabel } from './label'

export const printedLabels: PrintedLabel[] = shallowReactive([])

let nextId = 1

export function addPrintedLabel(label: Omit<PrintedLabel, 'id'>): PrintedLabel {
  const entry: PrintedLabel = { ...label, id: nextId++ }
  printedLabels.unshift(entry)
  return entry
}

export function clearPrintedLabels(): void {
  printedLabels.splice(0, printedLabels.length)
}
