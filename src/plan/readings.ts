/** The calculator page's readings the plan view needs, by the calculator's own rules. */

import { getSportPaceTime, getSportTime, getTransitTime, unitFactor } from "../core/calculator";
import { DISCIPLINES, type Discipline, SWIM } from "../core/disciplines";
import type { PageView } from "../core/pageView";
import type { PlanHost } from "./view";

export function calculatorReadings(
  page: PageView,
): Pick<PlanHost, "openDiscipline" | "time" | "pace" | "distance" | "unit" | "transition"> {
  return {
    // With every panel shut the plan starts on the first discipline.
    openDiscipline: () => DISCIPLINES.find((d) => !page.hasClass(`${d}_discipline`, "closed")) ?? SWIM,
    time: (d: Discipline) => getSportTime(page, d).all,
    pace: (d: Discipline) => getSportPaceTime(page, d),
    distance: (d: Discipline) => page.val(`${d}_distance`),
    unit: () => unitFactor(page),
    transition: (t: "t1" | "t2") => getTransitTime(page, t).all,
  };
}
