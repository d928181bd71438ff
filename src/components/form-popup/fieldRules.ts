// The rules the receiving forms give their quantity and production cycle fields.
import type { FieldRule } from 'vant'
import { isValidProductionCycle } from '@/utils/helper'
import { t } from '@/i18n'

/** The problem with a typed quantity, or '' when it is above 0 and at most the maximum. */
function quantityProblem(text: string, maximum: number): string {
  const qty = Number(text)
  if (Number.isNaN(qty) || qty <= 0) return t('common.inputCorrectQty')
  if (qty > maximum) return `${t('common.qtyCannotExceedMax')}${maximum}`
  return ''
}

/** Required with `requiredText`, then a number above 0 and at most the maximum read at validation. */
export function quantityRules(requiredText: string, maximum: () => number): FieldRule[] {
  return [
    { required: true, message: requiredText },
    { validator: (value: string) => quantityProblem(String(value), maximum()) || true },
  ]
}

/** Required, then a cycle `isValidProductionCycle` accepts. */
export function productionCycleRules(): FieldRule[] {
  return [
    { required: true, message: t('inStock.inputProductionCycle') },
    { validator: (value: string) => isValidProductionCycle(value) || t('common.inputCorrectProductionCycle') },
  ]
}
