import { describe, expect, it } from 'vitest'
import { cardPosition } from './scrollPage'

describe('the scroll to an opened card', () => {
  it.each([
    ['an unscrolled page', 300, 44, 0, 256],
    // the card shows 100 px below the area's top after 500 px of scrolling: it stands at 600 in the page
    ['a scrolled page', 144, 44, 500, 600],
    ['a card partly scrolled past', -56, 44, 800, 700],
    ['the first card', 44, 44, 0, 0],
  ])('goes to the card in %s', (_name, cardTop, areaTop, scrolled, target) => {
    expect(cardPosition(cardTop, areaTop, scrolled)).toBe(target)
  })
})
