// The home index.html draws before the app runs: what was tapped on it meanwhile.

type ShellWindow = { __lzShellTap?: unknown }

/**
 * The last tap on the drawn-ahead home ("tile:<id>", "login", "message", "logout"), once: a
 * second call answers nothing.
 */
export function takeShellTap(): string | undefined {
  const page = globalThis as ShellWindow
  const tap = page.__lzShellTap
  delete page.__lzShellTap
  return typeof tap === 'string' ? tap : undefined
}
