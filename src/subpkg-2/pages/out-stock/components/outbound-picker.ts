// How the outbound screens set up the shared bill picker: a reload keeps only the screen's own
// bill, never the first one, so that a screen without a bill stays without one.
export const OUTBOUND_PICKER = {
  fallbackToFirst: false,
  compactSingleColumn: true,
  // 712 of the 750 design units of the screen's width, and never more than 70 % of its height
  height: 'min(calc(712 * 100vw / 750), 70%)',
} as const
