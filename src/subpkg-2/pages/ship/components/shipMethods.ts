// The choices of the ship screen: the methods the server offers for the form, the sales order's
// delivery-method codes for the list filter, and the three dictionaries asked each time it shows.
import { ref } from 'vue'
import {
  getCourierCompanies,
  getDeliveryConfig,
  getSupportDeliveryMethods,
  type CourierCompany,
  type DeliveryMethodEntry,
} from '@/api/ship'
import { isBlank } from '@/utils/helper'
import { reportFailure } from '@/utils/attempt'

export interface MethodOption {
  label: string
  value: string
}

/** The server's entries as choices; a method without a value gets the empty text. */
export function toMethodOptions(entries: DeliveryMethodEntry[]): MethodOption[] {
  return entries.map((entry) => ({ label: entry.text, value: isBlank(entry.value) ? '' : String(entry.value) }))
}

/** The sales order's own codes (there "3" is 其他); 全部 sends none. */
export const SALE_DELIVERY_FILTERS: readonly MethodOption[] = [
  { label: '全部', value: '' },
  { label: '现场自提', value: '1' },
  { label: '送货上门', value: '2' },
  { label: '急送', value: '4' },
  { label: '物流', value: '5' },
  { label: '快递', value: '6' },
  { label: '其他', value: '3' },
]

/**
 * The form's dictionaries. `load` asks the three one after another; a failed one keeps what it
 * held and the next is still asked.
 */
export function useShipDictionaries() {
  const methods = ref<MethodOption[]>([])
  const companies = ref<CourierCompany[]>([])
  const requiredPicture = ref(false)

  async function load(): Promise<void> {
    try {
      methods.value = toMethodOptions(await getSupportDeliveryMethods())
    } catch (error) {
      reportFailure(error, { log: '获取配送方式失败:', toast: false })
    }
    try {
      companies.value = await getCourierCompanies()
    } catch (error) {
      reportFailure(error, { log: '获取快递公司失败:', toast: false })
    }
    try {
      requiredPicture.value = (await getDeliveryConfig()).requiredPicture
    } catch (error) {
      reportFailure(error, { log: '获取配送设置失败:', toast: false })
    }
  }

  return { methods, companies, requiredPicture, load }
}
