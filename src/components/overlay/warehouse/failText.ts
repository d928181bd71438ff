// The text of a failed location request: "获取库位信息失败: <message> (HTTP <code>)".
import { t } from '../../../i18n'

function messageOf(err: unknown): string {
  if (err !== null && typeof err === 'object') {
    const message = (err as { message?: unknown }).message
    if (typeof message === 'string' && message !== '') return message
  }
  return String(err)
}

function codeOf(err: unknown): unknown {
  if (err === null || typeof err !== 'object') return undefined
  return (err as { code?: unknown }).code
}

export function warehouseFailText(err: unknown): string {
  const code = codeOf(err)
  const codePart = code === undefined || code === null || code === '' ? '' : ` (HTTP ${String(code)})`
  return `${t('common.getWarehouseFail')}: ${messageOf(err)}${codePart}`
}
