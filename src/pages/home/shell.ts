// What index.html draws before the app has started: the home as its first render will show it,
// as plain data (texts, picture addresses, colours). The home keeps it up to date on every
// change; the page builds its elements from it with text and attributes only.
import { accentColor } from '@/store/theme'
import { routes } from '@/routes'
import { PAGES } from '@/pageAddresses'
import { TILE_TINTS } from './tints'
import type { MenuSection } from './menu'

/** Bumped whenever the page's reading of the data changes: older data is then not drawn. */
export const SHELL_VERSION = 1

export interface ShellTile {
  id: string
  label: string
  image: string
  /** the tile's own colour; empty takes the accent */
  tint: string
}

export interface ShellData {
  v: typeof SHELL_VERSION
  locale: string
  theme: string
  accent: string
  /** the title bar's text */
  title: string
  signedIn: boolean
  /** the name and picture the home's first render shows (no user's data: that comes later) */
  name: string
  avatar: string
  /** signed in: the notices and sign-out labels; signed out: the sign-in label */
  buttons: string[]
  sections: Array<{ name: string; tiles: ShellTile[] }>
}

export interface ShellState {
  locale: string
  theme: string
  signedIn: boolean
  avatar: string
  sections: readonly MenuSection[]
  translate: (key: string) => string
}

export function shellData(state: ShellState): ShellData {
  const t = state.translate
  return {
    v: SHELL_VERSION,
    locale: state.locale,
    theme: state.theme,
    accent: accentColor(state.theme),
    title: routes.find((route) => route.path === PAGES.home)?.title ?? '',
    signedIn: state.signedIn,
    name: state.signedIn ? '' : t('login.notLoggedIn'),
    avatar: state.avatar,
    buttons: state.signedIn ? [t('home.menu.message'), t('login.logout')] : [t('login.loginNow')],
    sections: state.sections.map((section) => ({
      name: section.name,
      tiles: section.entries.map((entry) => ({ id: entry.id, label: entry.label, image: entry.image, tint: TILE_TINTS[entry.id] ?? '' })),
    })),
  }
}
