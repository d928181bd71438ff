// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ScaneCode from './scane-code.vue'
import type { MountedPage } from '@/platform/testing/pages'
import { installScriptedScanner, type ScriptedScan } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth, type FakeBluetoothHandle } from '@/platform/testing/bluetooth'
import { setScannerDriver } from '@/platform/scanner'
import { setAudioDriver } from '@/platform/audio'
import { setBluetoothDriver } from '@/platform/bluetooth'
import { useScreenHarness } from '@test/screen'

const SUCCESS = '/static/audio/success.mp3'

const screen = useScreenHarness({
  standIn: false,
  stack: [{ path: 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode' }],
})
let audio: FakeAudioHandle
let dialog: FakeDialog
let bluetooth: FakeBluetoothHandle
/**
 * Mounts a new page on each call. The default empty query leaves maxNum out altogether, which the
 * cases below tell apart from an empty maxNum.
 */
function open(query: Record<string, string> = {}): MountedPage {
  return screen.mount(ScaneCode, 'subpkg-1/pages/in-stock/pending-arrival-list/scane-code', { query })
}

/**
 * Reads the rendered rows in list order, so comparisons check the order of the codes as well as
 * their presence.
 */
const listed = (p: MountedPage) => p.wrapper.findAll('.scane-code__text').map((r) => r.text())
const messageLine = (p: MountedPage) => p.wrapper.find('.scane-code__message').text()
const button = (p: MountedPage, cls: string) => p.wrapper.find(`.scane-code__${cls}`)

/**
 * Replaces the scanner with one scripted for these results and clicks once per result, letting
 * each scan finish before the next click. The closing check fails if a click did not use up its
 * result, so this helper cannot serve a paused screen, where clicks do not scan.
 */
async function scan(p: MountedPage, ...results: ScriptedScan[]): Promise<void> {
  const scanner = installScriptedScanner(results)
  for (let i = 0; i < results.length; i++) {
    await button(p, 'scan').trigger('click')
    await flushPromises()
  }
  expect(scanner.remaining).toBe(0)
}

beforeEach(() => {
  audio = installFakeAudio()
  dialog = createFakeDialog()
  bluetooth = installFakeBluetooth()
})

// Passing null removes the fakes from the module-level drivers, and restoreAllMocks undoes the
// console spies that single tests set up.
afterEach(() => {
  setScannerDriver(null)
  setAudioDriver(null)
  setBluetoothDriver(null)
  vi.restoreAllMocks()
})

describe('scane-code collecting codes', () => {
  it.each([
    {
      name: 'stops at the maximum of 3',
      maxNum: '3',
      scans: ['Q-1', 'Q-2', 'Q-3', 'Q-4'],
      codes: ['Q-1', 'Q-2', 'Q-3'],
      line: '需要扫码:3,已扫:3',
    },
    { name: 'lists a repeated code once', maxNum: '0', scans: ['Q-1', 'Q-2', 'Q-1'], codes: ['Q-1', 'Q-2'], line: '已扫:2' },
    {
      name: 'trims white space before testing and listing',
      maxNum: '5',
      scans: ['  Q-7\n', 'Q-7', '\tQ-8 '],
      codes: ['Q-7', 'Q-8'],
      line: '需要扫码:5,已扫:2',
    },
    {
      name: 'drops location, goods, lower-case and non-leading codes',
      maxNum: '3',
      scans: ['C-1', 'W-1', 'q-1', 'xQ-1', 'Q1', ''],
      codes: [],
      line: '需要扫码:3,已扫:0',
    },
    {
      name: 'collects any number without a maximum',
      maxNum: '0',
      scans: ['Q-1', 'Q-2', 'Q-3', 'Q-4', 'Q-5'],
      codes: ['Q-1', 'Q-2', 'Q-3', 'Q-4', 'Q-5'],
      line: '已扫:5',
    },
    { name: 'has no maximum when maxNum is absent', maxNum: undefined, scans: ['Q-1', 'Q-2'], codes: ['Q-1', 'Q-2'], line: '已扫:2' },
    { name: 'has no maximum when maxNum is empty', maxNum: '', scans: ['Q-1'], codes: ['Q-1'], line: '已扫:1' },
  ])('$name', async ({ maxNum, scans, codes, line }) => {
    // An undefined maxNum must become a missing key, not a key holding undefined, to stand for a
    // page opened without the parameter.
    const p = open(maxNum === undefined ? {} : { maxNum })
    await scan(p, ...scans)
    expect(listed(p)).toEqual(codes)
    expect(messageLine(p)).toBe(line)
    // refused codes are silent: one sound per accepted code and no box
    expect(audio.plays(SUCCESS)).toBe(codes.length)
    // A refused code must not raise a box either, whether it is a duplicate, has the wrong prefix
    // or comes after the maximum.
    expect(dialog.modals).toHaveLength(0)
    // The empty placeholder and the rows exclude each other: it shows for the case that ends with
    // no codes and is gone once one is listed.
    expect(p.wrapper.find('.empty').exists()).toBe(codes.length === 0)
  })

  it('accepts one more code after a delete at the maximum, the deleted one included', async () => {
    const p = open({ maxNum: '3' })
    await scan(p, 'Q-1', 'Q-2', 'Q-3')
    const rows = p.wrapper.findAll('.scane-code__row')
    // Index 1 is the second row, Q-2, so the delete must take a code out of the middle and leave
    // the order of its neighbours alone.
    await rows[1].find('.scane-code__delete').trigger('click')
    expect(listed(p)).toEqual(['Q-1', 'Q-3'])
    expect(messageLine(p)).toBe('需要扫码:3,已扫:2')

    // The delete leaves 2 of 3, so there is room for one. Q-2 is accepted again because duplicates
    // are judged by the present list, not by everything scanned before. It fills the list, and Q-4
    // is dropped.
    await scan(p, 'Q-2', 'Q-4')
    // The code scanned again goes to the end; it does not return to its old place between Q-1 and
    // Q-3.
    expect(listed(p)).toEqual(['Q-1', 'Q-3', 'Q-2'])
    expect(messageLine(p)).toBe('需要扫码:3,已扫:3')
  })

  it('does not scan while paused and scans again after 恢复', async () => {
    const p = open({ maxNum: '0' })
    // Installed directly and not through scan(), because the first click must leave the result
    // unused and the later one must take it.
    const scanner = installScriptedScanner(['Q-1'])
    await button(p, 'pause').trigger('click')
    expect(button(p, 'pause').text()).toBe('恢复')
    expect(button(p, 'scan').attributes('disabled')).toBeDefined()
    await button(p, 'scan').trigger('click')
    await flushPromises()
    // Checks the scanner itself, since an empty list alone could also mean that a scan ran and its
    // code was dropped.
    expect(scanner.calls).toHaveLength(0)

    await button(p, 'pause').trigger('click')
    expect(button(p, 'pause').text()).toBe('暂停')
    expect(button(p, 'scan').attributes('disabled')).toBeUndefined()
    await button(p, 'scan').trigger('click')
    await flushPromises()
    // The scripted Q-1 was still waiting from before the pause, so listing it shows that the click
    // after 恢复 did scan.
    expect(listed(p)).toEqual(['Q-1'])
  })

  it('starts empty on every opening', async () => {
    const first = open({ maxNum: '0' })
    await scan(first, 'Q-1')
    // The first page is gone before the second opens, so a code showing up in the second could
    // only come from state kept outside the page.
    first.unload()
    const second = open({ maxNum: '0' })
    expect(listed(second)).toEqual([])
    expect(messageLine(second)).toBe('已扫:0')
  })
})

describe('scane-code handing back', () => {
  it.each([
    { scans: ['Q-1', ' Q-2 '], data: ['Q-1', 'Q-2'] },
    { scans: [], data: [] },
  ])('"完成" sends confirm {data: $data} to the opener once and goes back one page', async ({ scans, data }) => {
    const p = open({ maxNum: '3' })
    const received: unknown[] = []
    // Listens as the opener would, before 完成 is clicked, and collects each payload so that a
    // repeated event would show as a second entry.
    p.channel.on('confirm', (d) => received.push(d))
    await scan(p, ...scans)

    await button(p, 'done').trigger('click')
    // The second click stands for a double tap: it must add neither another confirm nor another
    // step back.
    await button(p, 'done').trigger('click')
    expect(received).toEqual([{ data }])
    expect(p.emitted).toEqual([{ event: 'confirm', data: { data } }])
    // One entry with the value 1 means a single navigation by one page. Two entries would take the
    // user past the opener.
    expect(screen.pages.backs).toEqual([1])
  })

  it('sends nothing when left by the back action', async () => {
    const p = open({ maxNum: '0' })
    await scan(p, 'Q-1')
    // Unloading without a click on 完成 stands for the back action; the code already collected is
    // discarded, not sent.
    p.unload()
    expect(p.emitted).toEqual([])
    // the screen's own player goes quiet with it
    expect(audio.log.at(-1)).toEqual({ src: SUCCESS, action: 'stop' })
  })
})

describe('scane-code scanner failures', () => {
  it('is silent when the scan is cancelled', async () => {
    // The spy both keeps the output quiet and records the call: a cancelled scan leaves a trace in
    // the log but shows the user nothing.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const p = open({ maxNum: '0' })
    await scan(p, 'cancel')
    expect(dialog.modals).toHaveLength(0)
    expect(listed(p)).toEqual([])
    expect(log).toHaveBeenCalled()
  })

  it.each([
    { confirm: true, settings: ['openAppSettings'] },
    { confirm: false, settings: [] },
  ])('takes another failure for a missing camera permission (去设置: $confirm)', async ({ confirm, settings }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The answer has to be queued before scan(), because the box opens and is answered while
    // scan() is still waiting for the click to settle.
    dialog.answerNext({ confirm })
    const p = open({ maxNum: '0' })
    await scan(p, { fail: 'scanCode:fail camera permission denied' })
    expect(dialog.modals).toEqual([
      {
        title: '相机不可用',
        content: '未获得相机权限，请在系统设置中允许本应用使用相机后重试。',
        confirmText: '去设置',
        cancelText: '取消',
      },
    ])
    // The way to the system settings runs through the bluetooth driver, so its fake is the one
    // that records openAppSettings. Declining the box must leave that record empty.
    expect(bluetooth.calls).toEqual(settings)
    expect(listed(p)).toEqual([])
  })

  it('keeps working when the settings page cannot open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Makes the opening of the settings fail after the user has agreed to it, which the page must
    // catch and log as an error.
    bluetooth.set({ settingsFail: true })
    dialog.answerNext({ confirm: true })
    const p = open({ maxNum: '0' })
    // The failed scan and the good one run on the same page, so a busy state left behind by the
    // failure would block Q-1. The failure text here also differs from the permission message
    // above, yet it leads to the same box.
    await scan(p, { fail: 'no camera' }, 'Q-1')
    expect(error).toHaveBeenCalled()
    expect(listed(p)).toEqual(['Q-1'])
  })
})
