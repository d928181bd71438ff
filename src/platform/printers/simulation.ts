// Virtual label printers behind both printer SDKs. They are found over a make-believe
// Bluetooth search, connect, take a job and "print" it: the printed label goes to the print
// tray. A scenario says how the devices behave, so a test can make them absent, refuse or fail.
import { now } from '../clock'
import type {
  DeTongCommitResult,
  DeTongDevice,
  DeTongDrawContext,
  DeTongJobOptions,
  DeTongLabelApi,
  DeTongSdk,
} from './detong'
import type { JCApiModule, JCCodeResult, JCDevice, JCDrawingBoardOptions, JCQrCodeOptions, JCTextOptions } from './jcapi'
import { toAlignment, type LabelItem, type PrintedLabel } from './label'
import { addPrintedLabel } from './tray'

export interface VirtualDevice {
  name?: string
  localName?: string
  /**
   * The DeTong side finds a device again by deviceId, the NIIMBOT side by address.
   */
  deviceId: string
  address: string
  deviceType: number
}

/**
 * One printer for each entry of MODELS. deviceId and address are equal, so the same printer can be
 * reached through either SDK.
 */
export const VIRTUAL_PRINTERS: readonly VirtualDevice[] = [
  { name: 'DT-353-8A2F', deviceId: 'C4:2F:90:8A:2F:53', address: 'C4:2F:90:8A:2F:53', deviceType: 1 },
  { name: 'DP30S-1C07', deviceId: 'C4:2F:90:1C:07:30', address: 'C4:2F:90:1C:07:30', deviceType: 1 },
  { name: 'M2_H-2404150931', deviceId: '3C:A5:51:09:31:02', address: '3C:A5:51:09:31:02', deviceType: 1 },
]

/** Other things in Bluetooth range, one of them without a name. */
export const NEARBY_DEVICES: readonly VirtualDevice[] = [
  { name: 'Mi Smart Band 7', deviceId: 'E8:4C:12:6B:90:11', address: 'E8:4C:12:6B:90:11', deviceType: 0 },
  { deviceId: '5A:03:7E:21:C4:9D', address: '5A:03:7E:21:C4:9D', deviceType: 0 },
  { name: 'HUAWEI FreeBuds 5i', deviceId: '0C:7D:B0:44:18:E2', address: '0C:7D:B0:44:18:E2', deviceType: 0 },
]

/** Printers whose names come close to the model names without beginning with them. */
export const NEAR_MISS_DEVICES: readonly VirtualDevice[] = [
  { name: 'DT353-40A1', deviceId: 'C4:2F:90:40:A1:01', address: 'C4:2F:90:40:A1:01', deviceType: 1 },
  { name: 'dt-353-77C0', deviceId: 'C4:2F:90:77:C0:02', address: 'C4:2F:90:77:C0:02', deviceType: 1 },
  { name: 'XDP30S-0192', deviceId: 'C4:2F:90:01:92:03', address: 'C4:2F:90:01:92:03', deviceType: 1 },
  { name: 'DP30-5521', deviceId: 'C4:2F:90:55:21:04', address: 'C4:2F:90:55:21:04', deviceType: 1 },
  { name: 'M2-H-0912', deviceId: '3C:A5:51:09:12:05', address: '3C:A5:51:09:12:05', deviceType: 1 },
  { name: 'm2_h-1180', deviceId: '3C:A5:51:11:80:06', address: '3C:A5:51:11:80:06', deviceType: 1 },
  { name: 'B21_H-7710', deviceId: '3C:A5:51:77:10:07', address: '3C:A5:51:77:10:07', deviceType: 1 },
]

/**
 * Compared as case-sensitive prefixes: 'dt-353-77C0' matches none of them.
 */
const MODELS = ['DT-353', 'DP30S', 'M2_H']

export interface PrinterScenario {
  /**
   * Who answers a Bluetooth search, as the batches it reports in: "printers" (the three virtual
   * printers after some other devices), "none", "wrongNames" (near misses only), or batches given.
   */
  devices: 'printers' | 'none' | 'wrongNames' | VirtualDevice[][]
  /** the DeTong search: reports, calls its fail callback, or throws when started */
  discovery: 'ok' | 'fail' | 'throw'
  /** a printer accepts a connection, refuses it, or never answers */
  connect: 'accept' | 'refuse' | 'silent'
  /** DeTong: startJob makes no job */
  jobRefused: boolean
  /** DeTong: what commitJob answers when it does not print (statusCode 0 prints) */
  commitStatus: DeTongCommitResult
  /** DeTong: commitJob rejects */
  commitThrows: boolean
  /** NIIMBOT: the code startJob answers */
  jobCode: number
  /** NIIMBOT: the code printData answers */
  printDataCode: number
  /** NIIMBOT: an error code the printer reports after startJob, before the job answers */
  printErrorCode: number | null
}

export const DEFAULT_SCENARIO: Readonly<PrinterScenario> = {
  devices: 'printers',
  discovery: 'ok',
  connect: 'accept',
  jobRefused: false,
  commitStatus: { statusCode: 0, statusMessage: '' },
  commitThrows: false,
  jobCode: 0,
  printDataCode: 0,
  printErrorCode: null,
}

/** Milliseconds each step of a virtual printer takes. */
export interface PrinterTiming {
  /**
   * The gap between batches of a search: with 400 the first arrives after 400 ms, the second after
   * 800 ms.
   */
  report: number
  connect: number
  /** one connection try of a printer that does not answer */
  connectTry: number
  commit: number
  /**
   * A printer error set by printErrorCode is reported after half this time, so it comes ahead of
   * the job's answer.
   */
  jobAnswer: number
  printData: number
  /**
   * Counted from the answer of printData, so by default a NIIMBOT label is printed 500 + 300 = 800
   * ms after the call.
   */
  count: number
}

export const DEFAULT_TIMING: Readonly<PrinterTiming> = {
  report: 400,
  connect: 600,
  connectTry: 1200,
  commit: 700,
  jobAnswer: 200,
  printData: 500,
  count: 300,
}

export interface SimulatorCall {
  sdk: 'detong' | 'niimbot'
  call: string
  args?: unknown
}

export interface PrinterSimulation {
  readonly detong: DeTongSdk
  readonly jcApi: JCApiModule
  readonly scenario: Readonly<PrinterScenario>
  /**
   * Merges the given fields into the scenario; the others keep their values. Searches already
   * started keep the batches they began with.
   */
  set(next: Partial<PrinterScenario>): void
  /** Every SDK call, in order. */
  readonly calls: SimulatorCall[]
  /** The labels this simulation printed, oldest first. */
  readonly printed: PrintedLabel[]
}

export const DETONG_JOB_NAME_PRINT = 'job:print'
/**
 * A job committed under this name succeeds without printing a label.
 */
export const DETONG_JOB_NAME_PREV = 'job:preview'

/** Dots a millimetre of the virtual printers' drawing canvas. */
const CANVAS_DOTS_PER_MM = 8

/**
 * Answered by printData when no accepted job is open or no printer is connected.
 */
const NIIMBOT_ERROR_NOT_READY = 23
/**
 * Answered by printData when the label cannot be read by labelFromJson.
 */
const NIIMBOT_ERROR_BAD_DATA = 24
const NIIMBOT_ERROR_NOT_CONNECTED = 25

/**
 * Turns the scenario's devices into batches in reporting order. 'printers' gives two: two nearby
 * devices first, then the three printers and one more device. The arrays are new ones, but the
 * device objects in them are shared.
 */
function reportsOf(devices: PrinterScenario['devices']): VirtualDevice[][] {
  if (devices === 'printers') return [NEARBY_DEVICES.slice(0, 2), [...VIRTUAL_PRINTERS, NEARBY_DEVICES[2]]]
  if (devices === 'none') return []
  if (devices === 'wrongNames') return [NEAR_MISS_DEVICES.slice(0, 3), NEAR_MISS_DEVICES.slice(3)]
  return devices.map((batch) => [...batch])
}

function displayName(device: VirtualDevice): string {
  // With || an empty name is passed over just like a missing one.
  return device.name || device.localName || device.deviceId
}

/**
 * 'M2_H-2404150931' becomes 'M2_H'. A device that matches no model is given its whole display name
 * as the model.
 */
function modelOf(device: VirtualDevice): string {
  const name = displayName(device)
  return MODELS.find((model) => name.startsWith(model)) ?? name
}

/**
 * Brings loosely typed SDK input to a finite number: '40' gives 40, undefined or 'abc' gives the
 * fallback. null and '' give 0 whatever the fallback, because Number() turns them into 0.
 */
function num(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

function quarterTurn(degrees: unknown): number {
  // Rounds to the nearest quarter turn, then wraps into 0 to 270. The added 360 is for negative
  // input: -90 % 360 stays -90, plus 360 is 270. Likewise 450 becomes 90.
  const d = ((Math.round(num(degrees) / 90) * 90) % 360 + 360) % 360
  return d
}

/**
 * The form in which drawn items travel through the label JSON: the draw calls write it and
 * labelFromJson reads it back, so both sides must change together.
 */
interface BoardElement {
  type: 'text' | 'qrCode'
  options: JCTextOptions | JCQrCodeOptions
}

/**
 * Builds both SDKs over one scenario, one timing, one call log and one list of printed labels.
 * Connection and job state live in this closure, separately for each SDK, so two simulations share
 * nothing here except the print tray.
 */
export function createPrinterSimulation(
  options: { scenario?: Partial<PrinterScenario>; timing?: Partial<PrinterTiming> } = {},
): PrinterSimulation {
  let scenario: PrinterScenario = { ...DEFAULT_SCENARIO, ...options.scenario }
  const timing: PrinterTiming = { ...DEFAULT_TIMING, ...options.timing }
  const calls: SimulatorCall[] = []
  const printed: PrintedLabel[] = []

  const record = (sdk: SimulatorCall['sdk'], call: string, args?: unknown) => {
    // Objects are copied one level deep, so a caller that reuses its options object does not
    // change the log. Nested values stay shared.
    calls.push(args === undefined ? { sdk, call } : { sdk, call, args: typeof args === 'object' && args !== null ? { ...args } : args })
  }

  // Looks through whatever the scenario offers at the moment of the call; no search has to come
  // first. Under 'none' no printer can be opened at all.
  const knownDevice = (match: (device: VirtualDevice) => boolean) => reportsOf(scenario.devices).flat().find(match)

  const print = (label: Omit<PrintedLabel, 'id'>) => {
    printed.push(addPrintedLabel(label))
  }

  // -------------------------------------------------------------------------------------------
  // DeTong

  let drawContext: DeTongDrawContext | null = null
  // Timers of the running DeTong search, one for each batch to come, kept so that stopSearch can
  // drop the reports still due.
  let discoveryTimers: Array<ReturnType<typeof setTimeout>> = []
  let detongConnected: VirtualDevice | null = null
  // Survives closePrinter, which clears only detongConnected; startJob uses it to reconnect.
  let detongLastConnected: VirtualDevice | null = null
  // Set by startJob and taken away by commitJob; between the two the draw calls add to its items.
  // It remembers its own device, so closing the printer in between does not change where the label
  // is printed.
  let job: { options: DeTongJobOptions; items: LabelItem[]; device: VirtualDevice } | null = null

  const stopSearch = () => {
    for (const timer of discoveryTimers) clearTimeout(timer)
    discoveryTimers = []
  }

  const detongApi: DeTongLabelApi = {
    createDrawContext(opts) {
      record('detong', 'createDrawContext', opts)
      const canvasId = String(opts?.canvasId ?? '')
      // on a screen the canvas must be there; without a document there is nothing to look for
      if (typeof document !== 'undefined' && !document.getElementById(canvasId)) return undefined
      return { canvasId }
    },
    setDrawContext(context) {
      record('detong', 'setDrawContext', context)
      drawContext = context
    },
    startDiscovery(opts) {
      record('detong', 'startDiscovery')
      if (scenario.discovery === 'throw') throw new Error('startDiscovery:fail Bluetooth adapter is not available')
      // one search at a time: a new one starts over
      stopSearch()
      if (scenario.discovery === 'fail') {
        // Even with a delay of 0 the failure arrives only after startDiscovery has returned, so a
        // caller has to expect it as a callback and not as an exception.
        discoveryTimers.push(setTimeout(() => opts.fail?.({ errCode: 10001, errMsg: 'startDiscovery:fail not available' }), 0))
        return
      }
      reportsOf(scenario.devices).forEach((batch, index) => {
        const devices: DeTongDevice[] = batch.map((d) => ({ name: d.name, localName: d.localName, deviceId: d.deviceId }))
        // Each report carries just its own batch, so the caller gathers the devices itself.
        discoveryTimers.push(setTimeout(() => opts.deviceFound(devices), timing.report * (index + 1)))
      })
    },
    stopDiscovery() {
      record('detong', 'stopDiscovery')
      stopSearch()
    },
    openPrinter(opts) {
      record('detong', 'openPrinter', opts)
      const device = knownDevice((d) => d.deviceId === opts.deviceId)
      // At least one try, in whole numbers: 0 counts as 1 and 2.7 as 2. With tryTimes 3 the
      // failure comes after 3 * 1200 = 3600 ms.
      const tries = Math.max(1, Math.floor(num(opts.tryTimes, 1)))
      // A device id outside the scenario behaves like a printer that is switched off: same delay,
      // same error.
      if (!device || scenario.connect === 'silent') {
        // every try goes unanswered; the SDK gives up after the last
        setTimeout(() => opts.fail({ errCode: 10003, errMsg: 'openPrinter:fail connection timed out' }), timing.connectTry * tries)
        return
      }
      if (scenario.connect === 'refuse') {
        setTimeout(() => opts.fail({ errCode: 10006, errMsg: 'openPrinter:fail connection refused' }), timing.connect)
        return
      }
      setTimeout(() => {
        // The connection is set before success is called, so the callback can start a job straight
        // away.
        detongConnected = device
        detongLastConnected = device
        opts.success({ deviceId: device.deviceId, name: displayName(device) })
      }, timing.connect)
    },
    closePrinter() {
      record('detong', 'closePrinter')
      detongConnected = null
    },
    startJob(opts) {
      record('detong', 'startJob', opts)
      // setDrawContext must have been given a context first; without one no job begins.
      if (scenario.jobRefused || !drawContext) return undefined
      // a job after closePrinter reopens the printer last connected, when it still answers
      if (!detongConnected && detongLastConnected && scenario.connect === 'accept') detongConnected = detongLastConnected
      if (!detongConnected) return undefined
      // Replaces a job that was never committed, along with the items drawn for it.
      job = { options: { ...opts }, items: [], device: detongConnected }
      // The canvas size is in dots: a 40 by 60 mm job answers 320 by 480.
      return {
        jobName: opts.jobName,
        canvas: { width: Math.round(num(opts.width) * CANVAS_DOTS_PER_MM), height: Math.round(num(opts.height) * CANVAS_DOTS_PER_MM) },
      }
    },
    drawText(opts) {
      record('detong', 'drawText', opts)
      if (!job) return false
      // Positions and sizes stay in millimetres as given. No box height is recorded, so the text
      // counts as one line high.
      job.items.push({
        kind: 'text',
        text: String(opts.text ?? ''),
        x: num(opts.x),
        y: num(opts.y),
        width: num(opts.width),
        fontSize: num(opts.fontHeight),
        alignH: toAlignment(opts.horizontalAlignment),
        alignV: toAlignment(opts.verticalAlignment),
      })
      return true
    },
    drawQRCode(opts) {
      record('detong', 'drawQRCode', opts)
      if (!job) return false
      job.items.push({ kind: 'qr', text: String(opts.text ?? ''), x: num(opts.x), y: num(opts.y), width: num(opts.width), height: num(opts.height) })
      return true
    },
    commitJob(opts) {
      record('detong', 'commitJob', opts)
      const current = job
      // The job is used up before any outcome is decided. After a failed commit the caller has to
      // begin again with startJob and draw everything anew.
      job = null
      if (scenario.commitThrows) return Promise.reject(new Error('commitJob: 打印数据发送中断'))
      if (!current) return Promise.resolve({ statusCode: 2, statusMessage: '没有打印任务' })
      // The status is fixed here, so a scenario changed during the commit delay affects only later
      // commits.
      const status = { ...scenario.commitStatus }
      return new Promise((resolve) => {
        setTimeout(() => {
          // A printer-side failure resolves the promise with its code instead of rejecting it;
          // callers must look at statusCode.
          if (status.statusCode !== 0) {
            resolve(status)
            return
          }
          // A preview takes the same time and gives the same answer as a print but leaves no label
          // in the tray.
          if (current.options.jobName !== DETONG_JOB_NAME_PREV) {
            print({
              model: modelOf(current.device),
              deviceName: displayName(current.device),
              printedAt: now(),
              widthMm: num(current.options.width),
              heightMm: num(current.options.height),
              orientation: quarterTurn(current.options.orientation),
              items: current.items,
            })
          }
          resolve({ statusCode: 0, statusMessage: 'ok' })
        }, timing.commit)
      })
    },
  }

  const detong: DeTongSdk = {
    getInstance(opts) {
      record('detong', 'getInstance', opts)
      // one shared instance whatever the options
      return detongApi
    },
    JOB_NAME_PRINT: DETONG_JOB_NAME_PRINT,
    JOB_NAME_PREV: DETONG_JOB_NAME_PREV,
  }

  // -------------------------------------------------------------------------------------------
  // NIIMBOT

  let niimbotConnected: VirtualDevice | null = null
  // The label being drawn. initDrawingBoard starts an empty one each time; it stays in place after
  // printing until the next call.
  let board: (JCDrawingBoardOptions & { elements: BoardElement[] }) | null = null
  // Only the callback registered last is kept, here and for errors.
  let countCallback: ((info: unknown) => void) | null = null
  let errorCallback: ((info: JCCodeResult) => void) | null = null
  // True from an accepted startJob until a label goes to print, the printer is closed or another
  // job starts.
  let jobReady = false
  // Taken from the scenario at startJob and held until the next startJob, so changing
  // printErrorCode in between does not affect the running job.
  let printerFault: number | null = null

  // The timer handle is thrown away, so steps scheduled this way cannot be cancelled: a callback
  // still comes after close().
  const later = (ms: number, fn: () => void) => void setTimeout(fn, ms)

  // Reads a label back from JSON text or from an already parsed object. Null means unusable:
  // broken JSON, no elements array, or a width or height that is not above 0. The '{}' that
  // generateLabelJson gives without a board ends up here as null.
  const labelFromJson = (json: unknown): Omit<PrintedLabel, 'id' | 'model' | 'deviceName' | 'printedAt'> | null => {
    let data: unknown
    try {
      data = typeof json === 'string' ? JSON.parse(json) : json
    } catch {
      return null
    }
    const doc = data as { width?: unknown; height?: unknown; rotate?: unknown; elements?: unknown }
    if (!doc || typeof doc !== 'object' || !Array.isArray(doc.elements) || !(num(doc.width) > 0) || !(num(doc.height) > 0)) return null
    const items: LabelItem[] = []
    for (const element of doc.elements as BoardElement[]) {
      // Null entries and unknown types are skipped; the rest of the label still prints.
      if (element?.type === 'text') {
        const o = element.options as JCTextOptions
        items.push({
          kind: 'text',
          text: String(o.value ?? ''),
          x: num(o.x),
          y: num(o.y),
          width: num(o.width),
          height: num(o.height),
          fontSize: num(o.fontSize),
          alignH: toAlignment(o.textAlignHorizontal),
          alignV: toAlignment(o.textAlignVertical),
          bold: o.bold === 1,
        })
      } else if (element?.type === 'qrCode') {
        const o = element.options as JCQrCodeOptions
        items.push({ kind: 'qr', text: String(o.value ?? ''), x: num(o.x), y: num(o.y), width: num(o.width), height: num(o.height) })
      }
    }
    return { widthMm: num(doc.width), heightMm: num(doc.height), orientation: quarterTurn(doc.rotate), items }
  }

  const jcApi: JCApiModule = {
    initSDK() {
      record('niimbot', 'initSDK')
    },
    getBluetoothDevices(callback) {
      record('niimbot', 'getBluetoothDevices')
      const reports = reportsOf(scenario.devices)
      const toJc = (d: VirtualDevice): JCDevice => ({ name: d.name, address: d.address, deviceType: d.deviceType })
      // An empty search still answers once, with an empty list, so the caller is not left waiting.
      if (reports.length === 0) {
        later(timing.report, () => callback([]))
        return
      }
      // each answer lists everything found so far
      let found: JCDevice[] = []
      reports.forEach((batch, index) => {
        later(timing.report * (index + 1), () => {
          // A new array for every answer leaves lists handed out earlier unchanged. With
          // 'printers' the first answer has 2 devices and the second 6.
          found = [...found, ...batch.map(toJc)]
          callback(found)
        })
      })
    },
    openPrinterByDevice(device, callback) {
      record('niimbot', 'openPrinterByDevice', device)
      const target = knownDevice((d) => d.address === device.address)
      // The callback is never called here, so a caller needs a time limit of its own.
      if (!target || scenario.connect === 'silent') return
      if (scenario.connect === 'refuse') {
        later(timing.connect, () => callback({ code: NIIMBOT_ERROR_NOT_CONNECTED }))
        return
      }
      later(timing.connect, () => {
        niimbotConnected = target
        callback({ code: 0 })
      })
    },
    close() {
      record('niimbot', 'close')
      niimbotConnected = null
      jobReady = false
    },
    isConnected() {
      record('niimbot', 'isConnected')
      return { value: niimbotConnected ? 1 : 0 }
    },
    initDrawingBoard(opts) {
      record('niimbot', 'initDrawingBoard', opts)
      board = { width: num(opts.width), height: num(opts.height), rotate: num(opts.rotate), elements: [] }
    },
    drawLabelText(opts) {
      record('niimbot', 'drawLabelText', opts)
      // Without initDrawingBoard there is no board and the drawing is dropped silently. The
      // options are copied, so the caller may reuse its object for the next text.
      board?.elements.push({ type: 'text', options: { ...opts } })
    },
    drawLabelQrCode(opts) {
      record('niimbot', 'drawLabelQrCode', opts)
      board?.elements.push({ type: 'qrCode', options: { ...opts } })
    },
    generateLabelJson() {
      record('niimbot', 'generateLabelJson')
      // The text is a snapshot: items drawn afterwards are not part of it.
      return JSON.stringify(board ?? {})
    },
    didReadPrintCountInfo(callback) {
      record('niimbot', 'didReadPrintCountInfo')
      countCallback = callback
    },
    didReadPrintErrorInfo(callback) {
      record('niimbot', 'didReadPrintErrorInfo')
      errorCallback = callback
    },
    startJob(opts, callback) {
      record('niimbot', 'startJob', opts)
      jobReady = false
      printerFault = scenario.printErrorCode
      if (printerFault !== null) {
        const code = printerFault
        // The error callback is looked up when the timer fires, so one registered shortly after
        // startJob still gets the report.
        later(Math.floor(timing.jobAnswer / 2), () => errorCallback?.({ code }))
      }
      const code = niimbotConnected ? scenario.jobCode : NIIMBOT_ERROR_NOT_CONNECTED
      later(timing.jobAnswer, () => {
        // Set ahead of the callback, which may therefore call printData at once.
        jobReady = code === 0
        callback({ code })
      })
    },
    printData(labelJson, opts, callback) {
      record('niimbot', 'printData', { labelJson, ...opts })
      // Connection, label and answer code are settled at the call, not when the timers fire.
      // Closing the printer afterwards does not hold back a label already accepted.
      const device = niimbotConnected
      const label = labelFromJson(labelJson)
      // A missing job or connection outranks unreadable data, and the scenario's code counts only
      // when both are in order.
      const code = !jobReady || !device ? NIIMBOT_ERROR_NOT_READY : !label ? NIIMBOT_ERROR_BAD_DATA : scenario.printDataCode
      const fault = printerFault
      later(timing.printData, () => {
        callback({ code })
        // data sent to a printer in fault is not printed
        if (code !== 0 || fault !== null || !device || !label) return
        // One print for each job: once this is reset, printData answers NIIMBOT_ERROR_NOT_READY
        // until another startJob is accepted.
        jobReady = false
        later(timing.count, () => {
          // The label is in the tray before the count is reported, so a count callback can already
          // find it there.
          print({ ...label, model: modelOf(device), deviceName: displayName(device), printedAt: now() })
          countCallback?.({ count: 1 })
        })
      })
    },
  }

  return {
    detong,
    jcApi,
    // A getter, because set() replaces the scenario object; a plain property would go on showing
    // the first one.
    get scenario() {
      return scenario
    },
    set(next) {
      scenario = { ...scenario, ...next }
    },
    calls,
    printed,
  }
}
