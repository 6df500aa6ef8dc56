/**
 * How many rows of a list fill the tallest panel the window shows, and one more, partly shown: the
 * rows a long list makes before its first frame, the others following after it. The overlays' panels
 * are at most 90 % of the window's height (`max-height: 90vh` in their style sheets).
 */

const PANEL_SHARE = 0.9;

/**
 * @param rowPx the least height a row of the list takes
 * @param unknown the count where the window's height is not known
 */
export function screenfulOfRows(doc: Document, rowPx: number, unknown: number): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  return height > 0 ? Math.ceil((height * PANEL_SHARE) / rowPx) + 1 : unknown;
}
