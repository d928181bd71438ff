/*
 * Replaces the location driver with one that answers getLocation from a settable point or failure
 * and records the other calls' arguments on the returned handle.
 */
import { setLocationDriver, type GeoPoint, type LocationFailure, type MapTarget } from '../location'

export interface FakeLocationHandle {
  /** What the next getLocation calls answer. */
  set(answer: GeoPoint | LocationFailure): void
  getLocationCalls: number
  openedMaps: MapTarget[]
  phoneCalls: string[]
  previews: Array<{ urls: string[]; startPosition: number }>
}

function isFailure(answer: GeoPoint | LocationFailure): answer is LocationFailure {
  // The presence of the key decides, even with an empty message, so a point must not carry errMsg.
  return 'errMsg' in answer
}

export function installFakeLocation(answer: GeoPoint | LocationFailure = { errMsg: 'getLocation:fail auth deny' }): FakeLocationHandle {
  let current = answer
  const handle: FakeLocationHandle = {
    set: (next) => void (current = next),
    getLocationCalls: 0,
    openedMaps: [],
    phoneCalls: [],
    previews: [],
  }
  setLocationDriver({
    async getLocation() {
      // Counted before the answer is chosen, so refused calls count too.
      handle.getLocationCalls++
      if (isFailure(current)) throw { ...current }
      return { ...current }
    },
    openLocation: (target) => void handle.openedMaps.push({ ...target }),
    makePhoneCall: (phoneNumber) => void handle.phoneCalls.push(phoneNumber),
    previewImage: (urls, startPosition) => void handle.previews.push({ urls: [...urls], startPosition }),
  })
  return handle
}
