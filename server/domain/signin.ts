// Phone sign-ins of the field salesmen: where and when each signed in, with a note and photos.
// Every user sees only his own.
import type { AppContext } from '../lib/context'
import { formatTime } from '../lib/context'
import { seedSignins } from '../seed/signin'
import { crmStateOf } from './crm'

export interface Signin {
  id: string
  userId: number
  signinAt: number
  lat: number
  lng: number
  /** The text the client stored: "lng, lat" as the phone sends it, or a place name. */
  address: string
  notes: string
  /** The JSON text of the photo addresses, or null. */
  images: string | null
}

export interface SigninState {
  signins: Signin[]
  lastId: number
}

export const signinsOf: (ctx: AppContext) => () => SigninState = crmStateOf('crmSignins', seedSignins)

export type NewSignin = Omit<Signin, 'id' | 'signinAt'>

export function addSignin(state: SigninState, s: NewSignin, now = Date.now()): Signin {
  const signin: Signin = { id: String(++state.lastId), signinAt: now, ...s }
  state.signins.push(signin)
  return signin
}

/** The user's sign-ins, newest first. */
export function listSignins(state: SigninState, userId: number): Signin[] {
  return state.signins.filter((s) => s.userId === userId).sort((a, b) => b.signinAt - a.signinAt || Number(b.id) - Number(a.id))
}

/** A sign-in as the list answers it. */
export function signinRecord(s: Signin) {
  return { id: s.id, address: s.address, signinTime: formatTime(s.signinAt), notes: s.notes, images: s.images }
}
