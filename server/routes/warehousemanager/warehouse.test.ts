/*
 * Checks two ways of reading warehouse locations against the seeded data: the tree filtered by
 * name, and single locations found by id or by scanned code. The tree tests compare complete
 * nested results, so an extra or missing branch fails them. They depend on the seeded ids and
 * names, including location 1114, which has no name and is shown by its code C-1114.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

const { client } = useServerHarness({ user: 'cangguan' })

describe('the filtered whole tree', () => {
  const load = async (name: string) => (await client.get('/warehousemanager/warehouse/loadTreeData', { name })).body.result

  it('keeps the ancestors of matches and drops what leads to none', async () => {
    // The search ignores case, so "a-01" finds A-01-01 to A-01-03. Their zone and warehouse do not
    // match but stay as the path to them, while sibling branches without a match are gone.
    expect(await load('a-01')).toEqual([
      {
        key: 1001,
        title: '一号仓',
        leaf: false,
        children: [
          {
            key: 1011,
            title: 'A区',
            leaf: false,
            children: [
              { key: 1101, title: 'A-01-01', leaf: true },
              { key: 1102, title: 'A-01-02', leaf: true },
              { key: 1103, title: 'A-01-03', leaf: true },
            ],
          },
        ],
      },
    ])
    // Here the match is itself a leaf, so only its warehouse is added above it.
    expect(await load('退货')).toEqual([{ key: 1002, title: '二号仓', leaf: false, children: [{ key: 1022, title: '退货区', leaf: true }] }])
    expect(await load('无此库位')).toEqual([])
  })

  it('sends every level without a name, and a matching location with all below it', async () => {
    const whole = await load('')
    expect(whole.map((n: { title: string }) => n.title)).toEqual(['一号仓', '二号仓', '临时仓'])
    expect(whole[0].children[1]).toEqual({
      key: 1012,
      title: 'B区',
      leaf: false,
      children: [
        { key: 1111, title: 'B-01-01', leaf: true },
        { key: 1112, title: 'B-01-02', leaf: true },
        { key: 1113, title: 'B-02-01', leaf: true },
        // a location without a name shows its code
        { key: 1114, title: 'C-1114', leaf: true },
      ],
    })
    // The shelves do not contain the searched text; they are kept because their zone matches.
    expect(await load('C区')).toEqual([
      { key: 1002, title: '二号仓', leaf: false, children: [{ key: 1021, title: 'C区', leaf: false, children: [{ key: 1121, title: 'C-01-01', leaf: true }, { key: 1122, title: 'C-01-02', leaf: true }] }] },
    ])
  })
})

describe('one location', () => {
  it('answers a location by id with its code and full name', async () => {
    // The id is sent as text and answered as a number. The full name joins the names from the
    // warehouse down with slashes.
    expect((await client.get('/warehousemanager/warehouse/queryById', { id: '1103' })).body.result).toMatchObject({
      id: 1103,
      name: 'A-01-03',
      auxName: '一号仓/A区/A-01-03',
      qrCodeString: 'C-1103',
    })
    // An unknown id is refused with a message, unlike the scan lookup below, where an unknown code
    // is a success with a null result.
    expect((await client.get('/warehousemanager/warehouse/queryById', { id: '4242' })).body).toMatchObject({ success: false, message: '未找到对应库位' })
    // a location put up without a name
    expect((await client.get('/warehousemanager/warehouse/queryById', { id: 1114 })).body.result).toMatchObject({ name: '', auxName: '一号仓/B区/C-1114', qrCodeString: 'C-1114' })
  })

  it.each([
    ['C-1122', { id: 1122, name: 'C-01-02' }],
    ['C-9999', null],
    ['Q-100001', null],
    ['1122', null],
    ['C-1122-1', null],
  ])('looks up the whole scanned text %s', async (code, expected) => {
    // Only a complete location code is found. C-1122-1 begins with a valid one and 1122 is its
    // bare number, yet both give null, as does Q-100001, which has the form of a label code.
    const res = await client.get('/warehousemanager/warehouse/queryByQrcode', { code })
    expect(res.body.success).toBe(true)
    if (expected === null) expect(res.body.result).toBeNull()
    else expect(res.body.result).toMatchObject(expected)
  })
})
