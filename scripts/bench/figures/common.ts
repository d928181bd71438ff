// Steps several figures share.
import { openSession, settledTileCount } from '../browser'

/** How many tiles the profile's menu shows once settled. */
export async function settledTileCountOf(origin: string, profile: string | undefined): Promise<number> {
  const session = await openSession({ origin, profile })
  try {
    await session.page.goto('/')
    return await settledTileCount(session.page)
  } finally {
    await session.close()
  }
}
