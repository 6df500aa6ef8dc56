/**
 * The element ids of the two manager screens, in one place: the frames the bundle's stand-in makes,
 * the managers' own markup (`triManager.html`, `sportManager.html`), their style sheets (`base.css`,
 * `managers.css`) and the tests reach them by the same names. The frames' ids are in `frameIds.ts`,
 * which the stand-in takes too; the rest only the managers' own script needs, so it is not in the
 * page's entry.
 */

import { RACE_SELECT_ID } from "../core/ids";
import { SPORT_FRAME, TRI_FRAME } from "./frameIds";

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
  select: RACE_SELECT_ID,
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
