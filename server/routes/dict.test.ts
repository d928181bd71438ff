/*
 * Checks the location tree that the dictionary route answers to a signed-in user. One table of
 * cases pins the children of a node, where a leaf and an unknown parent both give an empty list.
 * The other pins the refusals, each made by changing one parameter of an otherwise accepted query.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

const { client } = useServerHarness({ user: 'cangguan' })

describe('one level of the location tree', () => {
  const tree = { tableName: 'bas_warehouse', text: 'name', code: 'id', pidField: 'pid', hasChildField: 'has_child', condition: '' }

  it.each([
    ['0', [{ key: 1001, title: '一号仓', leaf: false }, { key: 1002, title: '二号仓', leaf: false }, { key: 1003, title: '临时仓', leaf: true }]],
    ['1002', [{ key: 1021, title: 'C区', leaf: false }, { key: 1022, title: '退货区', leaf: true }]],
    ['1021', [{ key: 1121, title: 'C-01-01', leaf: true }, { key: 1122, title: 'C-01-02', leaf: true }]],
    // the shelf without a name shows its code
    ['1012', [{ key: 1111, title: 'B-01-01', leaf: true }, { key: 1112, title: 'B-01-02', leaf: true }, { key: 1113, title: 'B-02-01', leaf: true }, { key: 1114, title: 'C-1114', leaf: true }]],
    ['1122', []],
    ['9999', []],
  ])('answers the children of %s', async (pid, expected) => {
    expect((await client.get('/sys/dict/loadTreeData', { pid, ...tree })).body.result).toEqual(expected)
  })

  it.each([
    ['another table', { tableName: 'sys_user' }, '不支持的字典表'],
    ['another column', { text: 'password' }, '不支持的字典表'],
    ['a condition', { condition: '1=1' }, '不支持字典查询条件'],
  ])('refuses %s', async (_name, change, message) => {
    // The change is spread last so that it replaces the accepted value; with pid 0 the unchanged
    // query would answer the top-level nodes, so the refusal comes from that change.
    expect((await client.get('/sys/dict/loadTreeData', { pid: '0', ...tree, ...change })).body).toMatchObject({ success: false, message })
  })
})
