/** The kilometre/mile switch, the triathlon race select and the discipline panels. */

import { addClass, el, hasClass, removeClass, setVal, val } from "../platform/page";
import { ctx } from "../shell/context";
import { DISCIPLINES, type Discipline, isDiscipline } from "./disciplines";
import { find } from "./lists";
import { numeric } from "./text";

export const KM = 1;
export const MILE = 1.609344;

export function changeType(factor: number): void {
  const miles = factor > 1;
  ctx.analytics.logEvent("changeMetrics", { metrics: miles ? "mi" : "km" });
  removeClass("kmEventType", "selected");
  removeClass("miEventType", "selected");
  addClass(miles ? "miEventType" : "kmEventType", "selected");
  // The chosen unit is announced as pressed, not shown by its colour alone.
  el("kmEventType").setAttribute("aria-pressed", String(!miles));
  el("miEventType").setAttribute("aria-pressed", String(miles));
  setVal("type", String(factor));
  refreshLabels();
  for (const d of DISCIPLINES) applyTypeChange(d);
}

/** Shows the unit labels of the active unit only. */
export function refreshLabels(): void {
  const shown = numeric(val("type")) > 1 ? "mi" : "km";
  for (const label of document.querySelectorAll<HTMLElement>(".label")) {
    label.hidden = !label.classList.contains(shown);
  }
}

/** Keeps the discipline's time across a unit change; distance, pace and speed follow the new unit. */
export function applyTypeChange(d: Discipline): void {
  const parts = ["hh", "mm", "ss"].map((p) => `${d}_time_${p}`);
  const kept = parts.map(val);
  ctx.calculator.sportChange({ target: el(`${d}_event`), keyCode: 0 });
  parts.forEach((id, i) => {
    setVal(id, kept[i] ?? "");
  });
  ctx.calculator.sportChange({ target: el(`${d}_time_hh`), keyCode: 0 }, true);
}

/** Sets all three legs from a triathlon race of the catalogue. */
export function selectEvent(name: string): void {
  ctx.analytics.logEvent("selectEvent", { eventName: name });
  const [entry] = find(ctx.state.distances.tri, { value: name });
  if (!entry) return;
  for (const d of DISCIPLINES) selectSportEvent(d, String(entry[d]));
}

export function selectSportEvent(d: Discipline, value: string): void {
  setVal(`${d}_event`, value);
  // Only a race of the tri variant can lack a leg; a single-discipline panel is never put aside.
  if (numeric(value) > 0 || d === ctx.config.appName) removeClass(`${d}_discipline`, "unused");
  else addClass(`${d}_discipline`, "unused");
  ctx.calculator.sportChange({ target: el(`${d}_event`), keyCode: 0 });
}

/** Opens one panel and closes the others, like an accordion; a name that is no discipline closes all. */
export function openDiscipline(d: string): void {
  for (const each of DISCIPLINES) closeDiscipline(each);
  if (isDiscipline(d)) removeClass(`${d}_discipline`, "closed");
}

export function closeDiscipline(d: Discipline): void {
  if (!hasClass(`${d}_discipline`, "closed")) addClass(`${d}_discipline`, "closed");
}
