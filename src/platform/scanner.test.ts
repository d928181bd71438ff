// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scanCode, setScannerDriver, sheetScanner, type CameraStarter } from './scanner'

const sheet = () => document.body.querySelector('.scan-sheet')

/**
 * Matches the whole trimmed label and takes the first hit in the document; a missing button throws
 * here, so the test fails by name instead of on undefined.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * The scan's promise is wrapped in an object because an async function returning it bare would
 * wait for the scan to end, and no test could act on the open sheet.
 */
async function openSheet(): Promise<{ pending: Promise<{ result: string; scanType: string }> }> {
  const pending = scanCode()
  // Marks the promise as handled, so a cancel that lands before the test's own expectation is not
  // reported as an unhandled rejection; pending itself still rejects.
  pending.catch(() => {})
  await flushPromises()
  await new Promise((r) => setTimeout(r))
  return { pending }
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * sheet's listeners.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// Emptying the body does not end a scan: the shared web scanner stays open until done or
// cancelled, so each test must finish its scan or the next scanCode() rejects.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('scan sheet (no camera in this environment)', () => {
  it('offers the wedge and manual entry, and resolves a wedge scan ended by Enter', async () => {
    const { pending } = await openSheet()
    expect(sheet()?.textContent).toContain('无法打开摄像头，可用扫码枪或手动输入')
    const wedge = document.body.querySelector<HTMLInputElement>('input[aria-label="扫码枪输入"]')!
    // A hardware scanner types wherever the focus is, so the wedge input must have it from the
    // start.
    expect(document.activeElement).toBe(wedge)

    type(wedge, 'Q-12')
    wedge.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))

    await expect(pending).resolves.toEqual({ result: 'Q-12', scanType: 'SCANNER' })
    expect(sheet()).toBeNull()
  })

  it('ignores an Enter on an empty wedge and takes a typed code on confirm', async () => {
    const { pending } = await openSheet()
    const wedge = document.body.querySelector<HTMLInputElement>('input[aria-label="扫码枪输入"]')!
    wedge.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(sheet()).not.toBeNull()

    type(document.body.querySelector<HTMLInputElement>('input[placeholder="手动输入编码"]')!, 'C-7')
    await flushPromises()
    button('确定').click()
    await expect(pending).resolves.toEqual({ result: 'C-7', scanType: 'MANUAL' })
  })

  it('rejects with a cancel failure on 取消 and removes the sheet', async () => {
    const { pending } = await openSheet()
    button('取消').click()
    await expect(pending).rejects.toThrow('scanCode:fail cancel')
    expect(sheet()).toBeNull()
    // The next scan opens a fresh sheet.
    const next = await openSheet()
    expect(sheet()).not.toBeNull()
    button('取消').click()
    await expect(next.pending).rejects.toThrow(/cancel/)
  })
})

describe('scan sheet with a camera', () => {
  // Null brings back the default sheet, so the fake camera does not reach later tests.
  afterEach(() => setScannerDriver(null))

  it('resolves the first decoded code once and stops the camera', async () => {
    const stop = vi.fn()
    let decode: (text: string, format: string) => void = () => {}
    const camera: CameraStarter = async (video, onCode) => {
      expect(video.tagName).toBe('VIDEO')
      decode = onCode
      return { stop }
    }
    setScannerDriver(sheetScanner(camera))
    const { pending } = await openSheet()
    expect(sheet()?.textContent).not.toContain('无法打开摄像头')

    decode('W-3', 'QR_CODE')
    // A promise keeps its first value anyway, so the stop count checks separately that the camera
    // was ended just once.
    decode('W-4', 'QR_CODE')
    await expect(pending).resolves.toEqual({ result: 'W-3', scanType: 'QR_CODE' })
    expect(stop).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
  })
})
