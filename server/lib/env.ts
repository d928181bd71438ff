// Settings for the stand-in: the process environment first, then the repo's committed .env.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** KEY=VALUE lines; "#" starts a comment line; surrounding quotes are dropped. */
export function parseEnv(text: string): Record<string, string> {
  const result: Record<string, string> = {}
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1)
    }
    result[key] = value
  }
  return result
}

let fileValues: Record<string, string> | undefined

function envFile(): Record<string, string> {
  if (!fileValues) {
    try {
      fileValues = parseEnv(readFileSync(join(REPO_ROOT, '.env'), 'utf8'))
    } catch {
      fileValues = {}
    }
  }
  return fileValues
}

/** A setting by name; an empty value counts as unset. */
export function setting(name: string): string | undefined {
  const fromProcess = process.env[name]
  if (fromProcess !== undefined && fromProcess !== '') return fromProcess
  const fromFile = envFile()[name]
  return fromFile === undefined || fromFile === '' ? undefined : fromFile
}

export const DEFAULT_SIGN_SECRET = 'dd05f1c54d63749eda95f9fa6d49v442a'

export function signSecret(): string {
  return setting('VITE_SIGN_SECRET') ?? DEFAULT_SIGN_SECRET
}
