// Fill rules: the back office's numbering of new bills, by rule code.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { warehouseOf } from '../domain/state'
import { nextUniqueCheckBillNo } from '../domain/uniqueCheck'

interface FillRuleState {
  /** The last sequence number issued per rule and year ("stk_ywympd_bill_no|2027"). */
  issued: Map<string, number>
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const rules = ctx.state<FillRuleState>('fillRules', () => ({ issued: new Map() }))

  api.put<{ Params: { code: string } }>('/sys/fillRule/executeRuleByCode/:code', async (req) => {
    const code = req.params.code
    if (code !== 'stk_ywympd_bill_no') return refuse(`编码规则 ${code.slice(0, 64)} 不存在`)
    const year = new Date().getFullYear()
    const key = `${code}|${year}`
    const next = nextUniqueCheckBillNo(wh(), rules().issued.get(key) ?? 0, year)
    rules().issued.set(key, next.seq)
    return ok(next.billNo)
  })
}
