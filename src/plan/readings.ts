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
    // With every panel shut the plan starts on the first discipline.
    openDiscipline: () => DISCIPLINES.find((d) => !hasClass(`${d}_discipline`, "closed")) ?? SWIM,
    time: (d: Discipline) => getSportTime(d).all,
    pace: (d: Discipline) => getSportPaceTime(d),
    distance: (d: Discipline) => val(`${d}_distance`),
    selected: (d: Discipline) => numeric(val(`${d}_event`)),
    unit: unitFactor,
  };
}
