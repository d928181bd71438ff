// Virtual printers for tests: a fresh simulation behind both printer SDKs, with its scenario
// under the test's control and every SDK call recorded.
import { registerNativePlugin, setDeTongSdk } from '../printers'
import { JC_API_MODULE } from '../printers/jcapi'
import type { PrintedLabel } from '../printers/label'
import {
  createPrinterSimulation,
  type PrinterScenario,
  type PrinterTiming,
  type SimulatorCall,
} from '../printers/simulation'

export { NEAR_MISS_DEVICES, NEARBY_DEVICES, VIRTUAL_PRINTERS, DEFAULT_TIMING } from '../printers/simulation'
export type { PrinterScenario, VirtualDevice, SimulatorCall } from '../printers/simulation'

export interface FakePrinters {
  readonly scenario: Readonly<PrinterScenario>
  /** Changes how the devices behave from now on. */
  set(next: Partial<PrinterScenario>): void
  /** No printer answers a search. */
  noDevice(): void
  /** Only devices whose names miss the model prefixes answer. */
  wrongNamesOnly(): void
  /** Printers refuse a connection, or never answer one. */
  connection(mode: 'refuse' | 'silent'): void
  /** DeTong commits answer this status instead of printing. */
  commitStatus(statusCode: number, statusMessage: string): void
  /** The NIIMBOT printer reports this error code after a job starts. */
  printError(code: number): void
  /** The NIIMBOT printer answers jobs with this code. */
  jobCode(code: number): void
  calls: SimulatorCall[]
  /** The arguments of every call of that name, in order. */
  argsOf<T = Record<string, unknown>>(sdk: SimulatorCall['sdk'], call: string): T[]
  /** Labels printed since installing, oldest first. */
  printed: PrintedLabel[]
  /** Puts the default virtual printers back. */
  uninstall(): void
}

export function installFakePrinters(
  scenario: Partial<PrinterScenario> = {},
  timing: Partial<PrinterTiming> = {},
): FakePrinters {
  const sim = createPrinterSimulation({ scenario, timing })
  setDeTongSdk(sim.detong)
  registerNativePlugin(JC_API_MODULE, sim.jcApi)
  return {
    get scenario() {
      return sim.scenario
    },
    set: (next) => sim.set(next),
    noDevice: () => sim.set({ devices: 'none' }),
    wrongNamesOnly: () => sim.set({ devices: 'wrongNames' }),
    connection: (mode) => sim.set({ connect: mode }),
    commitStatus: (statusCode, statusMessage) => sim.set({ commitStatus: { statusCode, statusMessage } }),
    printError: (code) => sim.set({ printErrorCode: code }),
    jobCode: (code) => sim.set({ jobCode: code }),
    calls: sim.calls,
    argsOf: <T,>(sdk: SimulatorCall['sdk'], call: string) =>
      sim.calls.filter((c) => c.sdk === sdk && c.call === call).map((c) => c.args as T),
    printed: sim.printed,
    uninstall() {
      setDeTongSdk(null)
      registerNativePlugin(JC_API_MODULE, null)
    },
  }
}
