// The page stack: opening, replacing and leaving pages, their queries, page events, opener
// event channels and the process-wide event bus. The stack component (PageStack.vue) renders
// what the stack driver holds; tests swap the driver.
export { buildAddress, parseUrl, safeDecode, type PageQuery, type PageTarget, type QueryInput } from './address'
export {
  createEventChannel,
  emitGlobal,
  offGlobal,
  onGlobal,
  type AnyEvents,
  type ChannelEvents,
  type ClosableEventChannel,
  type EventChannel,
  type EventName,
} from './events'
export {
  createPageContext,
  currentPageContext,
  getOpenerEventChannel,
  onHide,
  onLoad,
  onReady,
  onShare,
  onShow,
  onUnload,
  providePageContext,
  usePageQuery,
  type PageContext,
  type ShareCard,
} from './context'
export { currentPages, goBack, openPage, replacePage, restartAt, setPagesDriver, type PagesDriver } from './navigation'
export { installPages, stackPages, type RouteDef, type StackPage } from './stack'
