/** The calculator page's readings the plan view needs, by the calculator's own rules. */

import { getSportPaceTime, getSportTime, unitFactor } from "../core/calculator";
import { DISCIPLINES, type Discipline, SWIM } from "../core/disciplines";
import { numeric } from "../core/text";
import { hasClass, val } from "../platform/page";
import type { PlanHost } from "./view";

export function calculatorReadings(): Pick<
  PlanHost,
  "openDiscipline" | "time" | "pace" | "distance" | "selected" | "unit"
> {
  return {
    // An accordion with every panel shut (or one hidden by the race) falls back to the first shown.
    openDiscipline: () =>
      DISCIPLINES.find(
        (d) => !hasClass(`${d}_discipline`, "closed") && !hasClass(`${d}_discipline`, "unused"),
      ) ??
      DISCIPLINES.find((d) => !hasClass(`${d}_discipline`, "unused")) ??
      SWIM,
    time: (d: Discipline) => getSportTime(d).all,
    pace: (d: Discipline) => getSportPaceTime(d),
    distance: (d: Discipline) => val(`${d}_distance`),
    selected: (d: Discipline) => numeric(val(`${d}_event`)),
    unit: unitFactor,
  };
}
