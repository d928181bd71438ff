// The warehouse state of one server instance, shared by every area that reads or moves it.
import type { AppContext } from '../lib/context'
import { seedWarehouseState } from '../seed/warehouse'
import type { WarehouseState } from './warehouse'

const getters = new WeakMap<AppContext, () => WarehouseState>()

/** Defined once per instance however many areas ask; a reset seeds it afresh. */
export function warehouseOf(ctx: AppContext): () => WarehouseState {
  let getter = getters.get(ctx)
  if (!getter) {
    getter = ctx.state('warehouse', () => seedWarehouseState(Date.now()))
    getters.set(ctx, getter)
  }
  return getter
}
