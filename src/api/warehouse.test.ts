/*
 * Checks the location calls against scripted HTTP answers: each test queues replies, awaits the
 * calls and compares both the results and what was sent. Replies are used up in the order they
 * were queued, so the order of the calls decides which answer each one gets. Unusable answers end
 * in two ways: as null for a scanned code, as a rejection for the tree search.
 */
import { describe, expect, it } from 'vitest'
import { okEnvelope as ok } from '@/platform/testing/http'
import { useScriptedApi } from '@test/api'
import { getWarehouseByQrcode, loadWarehouseTree, searchWarehouseTree } from './warehouse'

const api = useScriptedApi()
const sent = api.sent

describe('loadWarehouseTree', () => {
  it('asks for the top level without an argument, and for one node given its id', async () => {
    const level = [{ key: 11, title: 'A区', leaf: false }]
    api.http.reply(ok(level), ok([]))
    expect(await loadWarehouseTree()).toEqual(level)
    await loadWarehouseTree(11)
    const fixed = { tableName: 'bas_warehouse', text: 'name', code: 'id', pidField: 'pid', hasChildField: 'has_child', condition: '' }
    // Without an argument pid falls back to '0'; the number 11 of the second call is expected as
    // the text '11'.
    expect(sent(0)).toMatchObject({ method: 'GET', path: '/jeecg-boot/sys/dict/loadTreeData', query: { pid: '0', ...fixed } })
    expect(sent(1).query).toEqual({ pid: '11', ...fixed })
  })
})

describe('getWarehouseByQrcode', () => {
  it('sends the whole scanned text as the code; a result without a location id means none', async () => {
    const location = { id: 1103, name: 'B-01-02' }
    // One reply for each round of the loop: null, an object without an id and a blank id all have
    // to give null, and only the record with id 1103 comes through.
    api.http.reply(ok(null), ok({}), ok({ id: '', name: 'X' }), ok(location))
    for (const expected of [null, null, null, location]) expect(await getWarehouseByQrcode('C-1103')).toEqual(expected)
    expect(sent().query).toEqual({ code: 'C-1103' })
  })
})

describe('searchWarehouseTree', () => {
  it('sends the name and refuses an answer that is no list', async () => {
    const tree = [{ key: 1, title: '一号仓', leaf: false, children: [{ key: 2, title: 'A区', leaf: true }] }]
    api.http.reply(ok(tree), ok({ key: 1 }))
    expect(await searchWarehouseTree('A')).toEqual(tree)
    expect(sent()).toMatchObject({ method: 'GET', path: '/jeecg-boot/warehousemanager/warehouse/loadTreeData', query: { name: 'A' } })
    // The second reply, an object instead of an array, causes this rejection, not the empty name.
    await expect(searchWarehouseTree('')).rejects.toThrow('库位数据格式错误')
  })
})
