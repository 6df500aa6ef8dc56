/**
 * The element ids of the two manager screens, in one place: the frames the bundle's stand-in makes,
 * the managers' own markup (`triManager.html`, `sportManager.html`), their style sheets (`base.css`,
 * `managers.css`) and the tests reach them by the same names.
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

/** The race manager's form, list and undo offer. */
export const TRI_IDS = {
  ...TRI_FRAME,
  name: "triDistManNewName",
  save: "triDistManSave",
  list: "oldTriPanelCurDist",
  undo: { bar: "triDistManUndoBar", text: "triDistManUndoText", button: "triDistManUndoButton" },
  /** The leg select of each discipline; its row is the id followed by "Div". */
  legs: { swim: "triDistManSwim", bike: "triDistManBike", run: "triDistManRun" },
  /** The calculator's race select, filled from the list. */
  select: "mainEvent",
} as const;

/** The sport manager's form, list and undo offer. */
export const SPORT_IDS = {
  ...SPORT_FRAME,
  name: "sportManNewName",
  distance: "sportManNewDist",
  save: "sportManSave",
  list: "oldSportPanelCurDist",
  undo: { bar: "sportManUndoBar", text: "sportManUndoText", button: "sportManUndoButton" },
} as const;
