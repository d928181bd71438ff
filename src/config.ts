// Build settings, read from .env by Vite.
import { pageOrigin } from './platform/window'

/** The built-in server address; an empty setting means the page's own origin (never an empty text). */
export function defaultBaseHost(): string {
  const configured = (import.meta.env.VITE_DEFAULT_BASE_HOST ?? '').trim()
  return configured || pageOrigin()
}

/** Shared with the back office; never shown or logged. */
export const SIGN_SECRET: string = import.meta.env.VITE_SIGN_SECRET || 'dd05f1c54d63749eda95f9fa6d49v442a'
