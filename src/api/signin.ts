// Phone sign-ins of the field salesmen: signing in where one stands, and the recent sign-ins.
import { signedGet, signedRequest, type PageResult } from '@/utils/request'
import { MalformedAnswerError } from './answers'
import type { Id } from './types'

/** A sign-in as "/crm/signin/list" gives it. */
export interface SigninRecord {
  id: Id
  /** "lng, lat" as the phone stored it, a place name, or empty. */
  address?: string | null
  signinTime?: string | null
  notes?: string | null
  /** The photo addresses, in any of the shapes `parseImages` reads. */
  images?: unknown
}

/** The sign-in body; its numbers travel as texts. */
export interface SigninBody {
  userId: string
  lat: number
  lng: number
  /** Longitude, ", ", latitude, each in its shortest form. */
  address: string
  notes: string
  /** The JSON text of the photo addresses, or null without photos. */
  images: string | null
}

export const SIGNIN_HISTORY_SIZE = 20

/** The user's latest sign-ins, newest first; an answer without `records` is an empty list. */
export async function getSigninHistory(): Promise<SigninRecord[]> {
  const answer = await signedGet<PageResult<SigninRecord> | null>({ url: '/crm/signin/list', query: { pageNo: 1, pageSize: SIGNIN_HISTORY_SIZE } })
  const records = answer?.records
  if (records === undefined || records === null) return []
  if (!Array.isArray(records)) throw new MalformedAnswerError('签到记录')
  return records
}

export function addSignin(body: SigninBody): Promise<unknown> {
  return signedRequest({ url: '/crm/signin/add', method: 'POST', data: { ...body } })
}
