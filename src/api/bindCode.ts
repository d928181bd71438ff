// Receipt by binding printed blank codes to an arrival entry, with or without shelving them.
import { signedRequest } from '@/utils/request'
import type { Id } from './types'

/** The scanned codes stand as the received quantity; they go in scan order. */
export interface BindCodeBody {
  entryId: Id
  productionCycle: string
  bindQrcodes: string[]
}

export interface BindCodeShelvingBody {
  entryId: Id
  productionCycle: string
  warehouseId: Id
  bindQrcodes: string[]
}

/** Binds the codes to the entry and receives them; the answer is not read. */
export function confirmBindCode(body: BindCodeBody): Promise<unknown> {
  return signedRequest({
    url: '/warehousemanager/stkIoArrival/confirmBindCode',
    method: 'POST',
    data: { entryId: body.entryId, productionCycle: body.productionCycle, bindQrcodes: [...body.bindQrcodes] },
  })
}

/** As confirmBindCode, and puts the pieces away to the location in the same call. */
export function confirmBindCodeAndShelving(body: BindCodeShelvingBody): Promise<unknown> {
  return signedRequest({
    url: '/warehousemanager/stkIoArrival/confirmBindCodeAndShelving',
    method: 'POST',
    data: {
      entryId: body.entryId,
      productionCycle: body.productionCycle,
      warehouseId: body.warehouseId,
      bindQrcodes: [...body.bindQrcodes],
    },
  })
}
