// A signed-in client against scripted answers, fresh for each test: for the API modules' tests.
import { afterEach, beforeEach } from 'vitest'
import { setHttpDriver } from '@/platform/http'
import { installScriptedHttp, sentRequest, type ScriptedHttpHandle } from '@/platform/testing/http'
import { authState, settings } from '@/store/appState'

export interface ScriptedApi {
  /** This test's script: its queued answers and the requests it received. */
  readonly http: ScriptedHttpHandle
  /** What the request at `index` (the first by default) sent. */
  sent(index?: number): ReturnType<typeof sentRequest>
}

export function useScriptedApi(): ScriptedApi {
  let http: ScriptedHttpHandle | undefined
  beforeEach(() => {
    http = installScriptedHttp()
    settings.baseHost = 'http://wh.test'
    authState.token = 'tok'
  })
  afterEach(() => {
    setHttpDriver(null)
    authState.token = ''
    http = undefined
  })
  const current = () => {
    if (!http) throw new Error('the scripted answers exist only inside a test')
    return http
  }
  return {
    get http() {
      return current()
    },
    sent: (index = 0) => sentRequest(current().requests[index]),
  }
}
