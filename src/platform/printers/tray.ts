// The labels the virtual printers printed in this session, newest first.
import { ref, shallowReactive } from 'vue'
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

/** Whether the tray is open; the title bar's printer button opens it. */
export const printTrayOpen = ref(false)

export function openPrintTray(): void {
  printTrayOpen.value = true
}
