/*
 * Replaces the Bluetooth driver with one that answers from an options object and records the name
 * of each call, failed ones included.
 */
import { setBluetoothDriver, type BluetoothFailure } from '../bluetooth'

export interface FakeBluetoothOptions {
  /** What the permission check and request answer (true unless given). */
  permission?: boolean
  /** The adapter refuses to open with this failure. */
  adapterFailure?: BluetoothFailure
  /** The settings page cannot be opened. */
  settingsFail?: boolean
}

export interface FakeBluetoothHandle {
  set(options: FakeBluetoothOptions): void
  calls: Array<'openBluetoothAdapter' | 'checkBluetoothPermission' | 'requestBluetoothPermission' | 'openAppSettings'>
}

export function installFakeBluetooth(options: FakeBluetoothOptions = {}): FakeBluetoothHandle {
  let state = { ...options }
  const calls: FakeBluetoothHandle['calls'] = []
  setBluetoothDriver({
    async openBluetoothAdapter() {
      calls.push('openBluetoothAdapter')
      // Rejects with a copy as a plain object, not an Error, so callers get the BluetoothFailure
      // shape.
      if (state.adapterFailure) throw { ...state.adapterFailure }
    },
    async checkBluetoothPermission() {
      calls.push('checkBluetoothPermission')
      return state.permission ?? true
    },
    async requestBluetoothPermission() {
      calls.push('requestBluetoothPermission')
      return state.permission ?? true
    },
    async openAppSettings() {
      calls.push('openAppSettings')
      if (state.settingsFail) throw new Error('openAppSettings:fail')
    },
  })
  // Replaces the options whole: after set({ settingsFail: true }) an earlier permission: false is
  // gone and both permission calls answer true again.
  return { set: (next) => void (state = { ...next }), calls }
}
