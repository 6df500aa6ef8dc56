/**
 * The ids of the two manager screens' frames, which the stand-in in the page's bundle makes and shows
 * while the managers' script loads; the managers' own ids, with these, are in `ids.ts`.
 */

/** The frame every overlay has: itself, its background, its title, its Close and its status line. */
export const TRI_FRAME = {
  frame: "triDistMan",
  background: "triDistManOverlay",
  title: "triDistManTitle",
  close: "triDistManClose",
  status: "triDistManStatus",
} as const;

export const SPORT_FRAME = {
  frame: "distMan",
  background: "distManOverlay",
  title: "distManTitle",
  close: "sportManClose",
  status: "distManStatus",
} as const;
