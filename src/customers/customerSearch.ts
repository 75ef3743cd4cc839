/** The rows the customer search shows at once: one per 150 px of the window's height, at least one. */
export function searchWindowRows(windowHeight: number): number {
  return Math.max(1, Math.floor((Number(windowHeight) || 0) / 150));
}
