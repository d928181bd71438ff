// The text of a failed location request: "获取库位信息失败: <message> (HTTP <code>)".
import { t } from '@/i18n'
import { errorMessage, isBlank } from '@/utils/helper'

function codeOf(err: unknown): unknown {
  if (err === null || typeof err !== 'object') return undefined
  return (err as { code?: unknown }).code
}

export function warehouseFailText(err: unknown): string {
  const code = codeOf(err)
  const codePart = isBlank(code) ? '' : ` (HTTP ${String(code)})`
  return `${t('common.getWarehouseFail')}: ${errorMessage(err, String(err))}${codePart}`
}
