// The colour of each theme: the settings swatches, and the accent the frames and popups draw with.
import { ThemeColor } from './enums'

export const THEME_COLORS: Record<ThemeColor, string> = {
  [ThemeColor.Red]: '#f5222d',
  [ThemeColor.Volcano]: '#fa541c',
  [ThemeColor.Orange]: '#fa8c16',
  [ThemeColor.Lime]: '#a0d911',
  [ThemeColor.Gold]: '#faad14',
  [ThemeColor.Yellow]: '#fadb14',
  [ThemeColor.Green]: '#52c41a',
  [ThemeColor.Cyan]: '#13c2c2',
  [ThemeColor.Blue]: '#1677ff',
  [ThemeColor.Geekblue]: '#2f54eb',
  [ThemeColor.Purple]: '#722ed1',
  [ThemeColor.Magenta]: '#eb2f96',
}

// White text stays readable on these two only in a deeper shade.
const DEEPER: Partial<Record<ThemeColor, string>> = {
  [ThemeColor.Lime]: '#7cb305',
  [ThemeColor.Yellow]: '#d4b106',
}

export function accentColor(theme: ThemeColor | string): string {
  return DEEPER[theme as ThemeColor] ?? THEME_COLORS[theme as ThemeColor] ?? THEME_COLORS[ThemeColor.Purple]
}
