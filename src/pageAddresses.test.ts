import { describe, expect, it } from 'vitest'
import { PAGES } from '@/pageAddresses'
import { routes } from '@/routes'

describe('page addresses', () => {
  it('routes each address of the table exactly once, and nothing else', () => {
    expect(routes.map((r) => r.path).sort()).toEqual(Object.values(PAGES).sort())
  })
})
