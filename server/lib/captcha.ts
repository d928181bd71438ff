// Image captchas: four characters without look-alikes, drawn as an SVG data URL.
import { randomInt } from 'node:crypto'

/** No 0/O, 1/I/L, 2/Z, 5/S, 8/B. */
export const CAPTCHA_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY34679'
/**
 * A captcha lives for one minute from its issue. At exactly 60 000 ms it counts as expired, in
 * `consume` as well as in `prune`.
 */
export const CAPTCHA_TTL_MS = 60_000
const MAX_LIVE = 10_000

export function randomCaptchaText(length = 4): string {
  let text = ''
  for (let i = 0; i < length; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return text
}

/**
 * Turns markup characters into numeric references, "<" into "&#60;". The alphabet holds none of
 * them, but a fixed text may.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function captchaDataUrl(text: string): string {
  const width = 105
  const height = 35
  const colors = ['#1d39c4', '#c41d7f', '#389e0d', '#d46b08', '#531dab', '#08979c']
  const parts: string[] = []
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${colors[randomInt(colors.length)]}" stroke-width="1" opacity="0.6"/>`,
    )
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colors[randomInt(colors.length)]}" opacity="0.5"/>`)
  }
  // Four characters share 95 units, so a step is 23.75 and they start at 8, 31.75, 55.5 and 79.25,
  // each moved right by up to 3. `Math.max` keeps an empty text from dividing by zero.
  const step = (width - 10) / Math.max(1, [...text].length)
  ;[...text].forEach((ch, i) => {
    const x = 8 + i * step + randomInt(4)
    const y = 25 + randomInt(5)
    const angle = randomInt(41) - 20
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${angle} ${x + 8} ${y - 8})" font-family="Arial, sans-serif" font-size="24" font-weight="bold" fill="${colors[randomInt(colors.length)]}">${escapeXml(ch)}</text>`,
    )
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#f5f5f5"/>${parts.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

/** Live captchas by the key the handheld chose; each answers one sign-in attempt. */
export class CaptchaBoard {
  private readonly live = new Map<string, { text: string; expiresAt: number }>()

  constructor(private readonly fixedText?: string) {}

  issue(key: string, now = Date.now()): string {
    this.prune(now)
    // A Map iterates in insertion order, so at the limit the key inserted earliest gives way.
    // Expired entries were pruned just before and no longer count.
    if (this.live.size >= MAX_LIVE) this.live.delete(this.live.keys().next().value as string)
    const text = this.fixedText || randomCaptchaText()
    // A second issue for the same key replaces the text, so the earlier picture can no longer be
    // answered.
    this.live.set(key, { text, expiresAt: now + CAPTCHA_TTL_MS })
    return text
  }

  /** True when `answer` matches the live captcha of `key` (any case); the captcha is used up either way. */
  consume(key: string, answer: string, now = Date.now()): boolean {
    const entry = this.live.get(key)
    this.live.delete(key)
    // Expiry is checked here too, because `prune` runs only on `issue` and an expired entry may
    // still be in the map.
    return !!entry && entry.expiresAt > now && entry.text.toLowerCase() === answer.toLowerCase()
  }

  clear(): void {
    this.live.clear()
  }

  private prune(now: number): void {
    for (const [key, entry] of this.live) if (entry.expiresAt <= now) this.live.delete(key)
  }
}
