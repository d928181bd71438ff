// Bluetooth facilities the printer classes call. A browser has no adapter to switch on and no
// permission screen of its own, so the web answers are a phone's with everything granted;
// a native shell registers its own driver.

export interface BluetoothFailure {
  errCode: number
  errMsg: string
}

export interface BluetoothDriver {
  /** Rejects with a BluetoothFailure when the adapter cannot be opened. */
  openBluetoothAdapter(): Promise<void>
  checkBluetoothPermission(): Promise<boolean>
  requestBluetoothPermission(): Promise<boolean>
  /** Opens this app's page of the system settings; rejects when it cannot. */
  openAppSettings(): Promise<void>
}

const webBluetooth: BluetoothDriver = {
  openBluetoothAdapter: async () => {},
  checkBluetoothPermission: async () => true,
  requestBluetoothPermission: async () => true,
  openAppSettings: async () => {},
}

let driver: BluetoothDriver = webBluetooth

export function openBluetoothAdapter(): Promise<void> {
  return driver.openBluetoothAdapter()
}

export function checkBluetoothPermission(): Promise<boolean> {
  return driver.checkBluetoothPermission()
}

export function requestBluetoothPermission(): Promise<boolean> {
  return driver.requestBluetoothPermission()
}

export function openAppSettings(): Promise<void> {
  return driver.openAppSettings()
}

/** null restores the web answers. */
export function setBluetoothDriver(next: BluetoothDriver | null): void {
  driver = next ?? webBluetooth
}
