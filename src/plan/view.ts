/** The plan view: splits, training paces and race predictions for the calculator's current discipline. */

import type { Figures } from "../core/calculator";
import { BIKE, DISCIPLINES, type Discipline, RUN, SWIM } from "../core/disciplines";
import { round, totalTimeString } from "../core/text";
import { Overlay } from "../platform/overlay";
import type { DomPage } from "../platform/page";
import type { BikePlan } from "../state/bikePlanRecord";
import type { SwimPlanRecord } from "../state/swimPlanRecord";
import { BikeSection } from "./bikeSection";
import { fillPlanBody } from "./body";
import { PLAN_FRAME } from "./ids";
import { type Entry, predictions } from "./predictions";
import { RaceDaySection, type RaceDayStore } from "./raceDaySection";
import { clampBias, splits } from "./splits";
import { SwimSection } from "./swimSection";
import { fillRows, type Row } from "./tableRows";
import { PLAN_TEXTS } from "./texts";
import { clock, trainingPaces, VDOT_MAX, VDOT_MIN, vdotOf, ZONES, zonePace } from "./zones";

/** What the view reads from the rest of the app; main.ts fills it in. */
export interface PlanHost {
  readonly page: DomPage;
  /** The build variant: only "tri" offers a choice of discipline. */
  readonly variant: string;
  /** The discipline whose panel is open on the calculator page. */
  openDiscipline(): Discipline;
  /** The discipline's time in seconds, as the calculator reads it. */
  time(d: Discipline): number;
  /** The typed pace: minutes and seconds per unit (per tenth of a unit for swim). */
  pace(d: Discipline): { min: number; sec: number };
  /** The distance field's text, in the current unit. */
  distance(d: Discipline): string;
  /** The calculator's exact figures (distance, time, pace), which the plan measures from. */
  figures(d: Discipline): Figures;
  /** 1 for kilometres, 1.609344 for miles. */
  unit(): number;
  catalogue(): readonly Entry[];
  /** The app's text of a key in the current language (the view's own texts it keeps itself). */
  text(key: string): string;
  /** The current language: "RU", else English. */
  language(): string;
  logEvent(evt: string, params: Record<string, unknown>): void;
  /** The cycling section's inputs as last kept, if ever; kept with the state until its next save. */
  bikePlan(): BikePlan | undefined;
  keepBikePlan(plan: BikePlan): void;
  /** The swim section's saved choices, and where its changes wait for the next save. */
  swimPlan(): SwimPlanRecord | undefined;
  keepSwimPlan(plan: SwimPlanRecord): void;
  readonly navigator: Pick<Navigator, "clipboard"> & { share?: (data: ShareData) => Promise<void> };
  /** A transition's time in seconds, as the calculator reads it. */
  transition(t: "t1" | "t2"): number;
  /** The saved record's member that keeps the race-day choices across starts. */
  readonly saved: RaceDayStore;
  /** The options kept across restarts: the split bias and the discipline last picked in the chooser. */
  readonly kept: { planSplitBias?: number; planDiscipline?: Discipline };
}

const ID = PLAN_FRAME.frame;
const CHOICES: Readonly<Record<Discipline, string>> = { swim: "planSwim", bike: "planBike", run: "planRun" };

export class PlanView {
  private sport: Discipline = RUN;
  private readonly overlay: Overlay;
  private readonly bike: BikeSection;
  private readonly swim: SwimSection;
  private readonly raceDay: RaceDaySection;

  constructor(private readonly host: PlanHost) {
    this.overlay = new Overlay(host.page, ID, () => this.close());
    this.bike = new BikeSection(host, (key) => this.text(key));
    this.swim = new SwimSection(host, (key) => this.text(key));
    this.raceDay = new RaceDaySection(host, (key) => this.text(key));
  }

  init(): void {
    fillPlanBody(this.host.page.el("planBody"));
    this.bike.init(this.host.page.el("planBody"));
    this.raceDay.init(this.host.page.el("planBody"));
    const { planSplitBias } = this.host.kept;
    if (planSplitBias !== undefined) this.biasField().value = String(planSplitBias);
    this.host.page.bind("seePlan", "click", this.open);
    this.host.page.bind(PLAN_FRAME.close, "click", this.close);
    this.host.page.bind(PLAN_FRAME.background, "click", this.close);
    this.host.page.bind("planShare", "click", this.share);
    this.host.page.bind("planSplitBias", "input", this.biasChanged);
    this.host.page.bind("planChooser", "click", this.choose);
    this.overlay.init();
    this.swim.init();
  }

  /** A text in the current language: the view's own, else the app's. */
  private text(key: string): string {
    const own = PLAN_TEXTS[key];
    return own ? own[this.host.language() === "RU" ? 1 : 0] : this.host.text(key);
  }

  readonly open = (): void => {
    const { host } = this;
    // A discipline picked in the chooser stays the plan's; until then it follows the open panel.
    this.sport =
      host.variant === "tri"
        ? (host.kept.planDiscipline ?? host.openDiscipline())
        : (host.variant as Discipline);
    this.host.page.el(PLAN_FRAME.status).textContent = "";
    // The view's own texts are set as it opens, in the language of that moment.
    for (const node of this.host.page.el(ID).querySelectorAll<HTMLElement>("[data-t]"))
      node.textContent = this.text(node.dataset.t ?? "");
    this.bike.opened();
    this.refresh();
    this.overlay.opened();
    this.host.page.el(ID).classList.add("show");
    this.overlay.focusPanel();
    host.logEvent("PLAN", { sport: this.sport });
  };

  readonly close = (): void => {
    this.host.page.el(ID).classList.remove("show");
    this.overlay.closed();
  };

  private readonly choose = (event: MouseEvent): void => {
    const id = (event.target as HTMLElement).closest("button")?.id;
    const d = DISCIPLINES.find((each) => CHOICES[each] === id);
    if (d) {
      this.sport = d;
      this.host.kept.planDiscipline = d;
      this.refresh();
    }
  };

  private biasField(): HTMLInputElement {
    return this.host.page.el<HTMLInputElement>("planSplitBias");
  }

  /** The bias as it counts is kept, then the splits follow. */
  private readonly biasChanged = (): void => {
    this.host.kept.planSplitBias = clampBias(Number(this.biasField().value));
    this.refresh();
  };

  /** Computes everything afresh from the calculator's fields and shows it. */
  readonly refresh = (): void => {
    const { host, sport } = this;
    const unit = host.unit();
    const unitName = this.text(unit > 1 ? "mi" : "km");
    const distance = host.distance(sport);
    const { min, sec } = host.pace(sport);
    const perUnit = sport === SWIM ? this.text(unit > 1 ? "328ft" : "100m") : unitName;
    // Measured from what was typed, as the calculator works it out: never from a rounded field.
    const figures = host.figures(sport);
    const length = figures.distance.value;
    const time = Math.max(figures.time || 0, 0);
    const rows = splits(
      length,
      time,
      sport === SWIM ? 0.1 : 1,
      clampBias(Number(this.biasField().value)),
      distance,
    );
    for (const d of DISCIPLINES)
      this.host.page.el(CHOICES[d]).setAttribute("aria-pressed", String(d === sport));
    this.host.page.el("planSummary").textContent =
      `${distance} ${unitName}, ${totalTimeString(time)}, ${min}:${String(sec).padStart(2, "0")} ${this.text("min")}/${perUnit}`;
    this.host.page.el("planNoTime").hidden = rows.length > 0;
    this.host.page.el("planSplitsUnit").textContent = unitName;
    this.fill(
      "planSplits",
      ["at", "time"],
      rows.map((s) => ({ cls: "split", cells: [s.at, totalTimeString(s.time)] })),
    );
    this.bike.refresh(sport === BIKE);
    this.swim.refresh(sport);
    this.raceDay.show(sport, rows, length, time, sport === SWIM ? 0.1 : 1);
    const running = sport === RUN && time > 0 && length > 0;
    this.host.page.el("planRunning").hidden = !running;
    if (!running) return;
    const vdot = vdotOf(figures.distance.km * 1000, time);
    // The paces are those of the score as shown, so they match a table read at that VDOT.
    const paces = trainingPaces(round(vdot, 1));
    this.host.page.el("planVdot").textContent = vdot.toFixed(1);
    this.host.page.el("planVdotOutside").hidden = vdot >= VDOT_MIN && vdot <= VDOT_MAX;
    this.host.page.el("planZonesUnit").textContent = `${this.text("min")}/${unitName}`;
    this.fill(
      "planZones",
      ["name", "pace", "per400"],
      ZONES.map((zone) => ({
        data: ["zone", zone],
        cells: [
          this.text(`zone${zone}`),
          zonePace(paces, zone, unit),
          zone === "I" || zone === "R" ? clock(paces[zone] * 0.4) : "",
        ],
      })),
    );
    this.fill(
      "planPredictions",
      ["name", "vdot", "riegel", "even"],
      predictions(host.catalogue(), figures.distance.km, time, figures.pace, unit).map((p) => ({
        cls: p.current ? "current" : "",
        data: ["name", p.name],
        cells: [p.name, ...[p.vdot, p.riegel, p.even].map(totalTimeString)],
      })),
    );
  };

  private fill(id: string, names: readonly string[], rows: readonly Row[]): void {
    fillRows(this.host.page.el(id), names, rows);
  }

  /** The share sheet where the device has one, else the clipboard, said in the polite live region. */
  private readonly share = async (): Promise<void> => {
    const { host } = this;
    const text = planText(this.host.page.el("planBody"));
    if (host.navigator.share) {
      try {
        await host.navigator.share({ title: this.text("plan"), text });
        return;
      } catch (failure) {
        // The athlete closed the sheet: nothing to say. Any other refusal falls back to the clipboard.
        if ((failure as Error)?.name === "AbortError") return;
      }
    }
    let said = "planCopied";
    try {
      await host.navigator.clipboard.writeText(text);
    } catch {
      said = "planNotCopied";
    }
    this.host.page.el(PLAN_FRAME.status).textContent = this.text(said);
  };
}

/**
 * The plan as plain text, read from what the view shows, so the two can never differ: each shown line
 * as it reads, each table row with its cells joined by " | ", hidden parts left out.
 */
export function planText(body: Element): string {
  const lines: string[] = [];
  const walk = (node: Element) => {
    for (const child of node.children) {
      if ((child as HTMLElement).hidden) continue;
      // The controls that only work the view (buttons, editors) are no part of the plan.
      if (child instanceof HTMLButtonElement || child.classList.contains("unshared")) continue;
      if (child instanceof HTMLTableElement) {
        for (const row of child.rows) {
          lines.push(
            [...row.cells]
              .map((c) => c.textContent)
              .filter(Boolean)
              .join(" | "),
          );
        }
      } else if (child.tagName === "DIV") walk(child);
      else if (child instanceof HTMLInputElement) lines.push(`${lines.pop()} ${child.value}`);
      else if (child instanceof HTMLSelectElement)
        lines.push(`${lines.pop()} ${child.selectedOptions[0]?.text ?? ""}`);
      // The shared text is the text as shown (hidden parts left out), which only innerText gives.
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
      else lines.push((child as HTMLElement).innerText.trim());
    }
  };
  walk(body);
  return lines.join("\n");
}
