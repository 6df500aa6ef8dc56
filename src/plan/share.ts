/** The plan as plain text, for the share sheet or the clipboard. */

import { totalTimeString } from "../core/text";
import type { Prediction } from "./predictions";
import type { Split } from "./splits";
import { type Paces, ZONES } from "./zones";

export interface PlanData {
  /** Translated name of the discipline. */
  sport: string;
  /** The distance as its field shows it, with the unit: "10 km". */
  distance: string;
  time: number;
  /** The pace as the calculator shows it, with its unit: "4:12 min/km". */
  pace: string;
  splits: readonly Split[];
  /** Running only. */
  run?: { vdot: string; paces: Paces; predictions: readonly Prediction[] };
}

/** m:ss of a second count, rounded to the second. */
export function clock(seconds: number): string {
  const s = Math.round(seconds);
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The zone's pace per unit as shown: Easy as a range "m:ss–m:ss". */
export function zonePace(paces: Paces, zone: (typeof ZONES)[number], unit: number): string {
  const pace = paces[zone];
  return typeof pace === "number" ? clock(pace * unit) : `${clock(pace[0] * unit)}–${clock(pace[1] * unit)}`;
}

/** Lines of text; `t` gives the translated labels. */
export function shareText(
  plan: PlanData,
  t: (key: string) => string,
  unit: number,
  unitName: string,
): string {
  const lines = [
    `${plan.sport}: ${plan.distance}, ${totalTimeString(plan.time)}, ${plan.pace}`,
    "",
    `${t("planSplits")}:`,
  ];
  for (const split of plan.splits) lines.push(`${split.at} ${totalTimeString(split.time)}`);
  const run = plan.run;
  if (run) {
    lines.push("", `VDOT ${run.vdot}`, `${t("planZones")} (${t("min")}/${unitName}):`);
    for (const zone of ZONES) {
      const per400 = zone === "I" || zone === "R" ? `, 400 m ${clock(run.paces[zone] * 0.4)}` : "";
      lines.push(`${t(`zone${zone}`)} ${zonePace(run.paces, zone, unit)}${per400}`);
    }
    lines.push("", `${t("planPredictions")} (VDOT / ${t("planRiegel")} / ${t("planEven")}):`);
    for (const p of run.predictions) {
      lines.push(`${p.name} ${[p.vdot, p.riegel, p.even].map(totalTimeString).join(" / ")}`);
    }
  }
  return lines.join("\n");
}
