/** The plan view: splits, training paces and race predictions for the calculator's current discipline. */

import { DISCIPLINES, type Discipline, RUN, SWIM } from "../core/disciplines";
import { decimalPrefix, round, totalTimeString } from "../core/text";
import { Overlay } from "../platform/overlay";
import { type Entry, predictions } from "./predictions";
import { clock, type PlanData, shareText, zonePace } from "./share";
import { clampBias, splits } from "./splits";
import { trainingPaces, VDOT_MAX, VDOT_MIN, vdotOf, ZONES } from "./zones";

/** What the view reads from the rest of the app; main.ts fills it in. */
export interface PlanHost {
  readonly doc: Document;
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
  /** The selected catalogue distance in kilometres (the forecast's current distance). */
  selected(d: Discipline): number;
  /** 1 for kilometres, 1.609344 for miles. */
  unit(): number;
  catalogue(): readonly Entry[];
  text(key: string): string;
  logEvent(evt: string, params: Record<string, unknown>): void;
  readonly navigator: Pick<Navigator, "clipboard"> & { share?: (data: ShareData) => Promise<void> };
}

const ID = "plan";

interface Row {
  cls?: string;
  data?: [key: string, value: string];
  cells: [cls: string, text: string][];
}
const CHOICES: Readonly<Record<Discipline, string>> = { swim: "planSwim", bike: "planBike", run: "planRun" };

export class PlanView {
  private sport: Discipline = RUN;
  private readonly overlay: Overlay;
  private data: PlanData | null = null;

  constructor(private readonly host: PlanHost) {
    this.overlay = new Overlay(ID, this.close);
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.host.doc.getElementById(id);
    if (!found) throw new Error(`no element #${id}`);
    return found as T;
  }

  init(): void {
    const on = (id: string, type: string, handler: (e: Event) => void) => {
      this.el(id).removeEventListener(type, handler);
      this.el(id).addEventListener(type, handler);
    };
    on("seePlan", "click", this.open);
    on("planClose", "click", this.close);
    on("planOverlay", "click", this.close);
    on("planShare", "click", this.share);
    on("planSplitBias", "input", this.refresh);
    on("planChooser", "click", this.choose);
    this.overlay.init();
  }

  readonly open = (): void => {
    this.sport = this.host.variant === "tri" ? this.host.openDiscipline() : (this.host.variant as Discipline);
    this.el("planStatus").textContent = "";
    this.refresh();
    this.overlay.opened();
    this.el(ID).classList.add("show");
    this.overlay.focusPanel();
    this.host.logEvent("PLAN", { sport: this.sport });
  };

  readonly close = (): void => {
    this.el(ID).classList.remove("show");
    this.overlay.closed();
  };

  private readonly choose = (event: Event): void => {
    const id = (event.target as HTMLElement).closest("button")?.id;
    const d = DISCIPLINES.find((each) => CHOICES[each] === id);
    if (d) {
      this.sport = d;
      this.refresh();
    }
  };

  /** Computes everything afresh from the calculator's fields and shows it. */
  readonly refresh = (): void => {
    const { host, sport } = this;
    const unit = host.unit();
    const unitName = host.text(unit > 1 ? "mi" : "km");
    const distanceText = host.distance(sport);
    const time = host.time(sport);
    const { min, sec } = host.pace(sport);
    const bias = clampBias(Number(this.el<HTMLInputElement>("planSplitBias").value));
    const step = sport === SWIM ? 0.1 : 1;
    const data: PlanData = {
      sport: host.text(`plan_${sport}`),
      distance: `${distanceText} ${unitName}`,
      time,
      pace: `${min}:${String(sec).padStart(2, "0")} ${host.text("min")}/${sport === SWIM ? host.text(unit > 1 ? "328ft" : "100m") : unitName}`,
      splits: splits(decimalPrefix(distanceText), time, step, bias, distanceText),
    };
    for (const [d, id] of Object.entries(CHOICES))
      this.el(id).setAttribute("aria-pressed", String(d === sport));
    this.el("planSummary").textContent =
      `${data.sport}: ${data.distance}, ${totalTimeString(time)}, ${data.pace}`;
    this.el("planNoTime").hidden = data.splits.length > 0;
    this.el("planSplitsUnit").textContent = unitName;
    this.fill(
      "planSplits",
      data.splits.map((s) => ({
        cls: "split",
        cells: [
          ["at", s.at],
          ["time", totalTimeString(s.time)],
        ],
      })),
    );
    const running = sport === RUN && time > 0;
    this.el("planRunning").hidden = !running;
    if (running) {
      const vdot = vdotOf(decimalPrefix(distanceText) * unit * 1000, time);
      // The paces are those of the score as shown, so they match a table read at that VDOT.
      const paces = trainingPaces(round(vdot, 1));
      const preds = predictions(host.catalogue(), host.selected(RUN), time, 60 * min + sec, unit);
      data.run = { vdot: vdot.toFixed(1), paces, predictions: preds };
      this.el("planVdot").textContent = data.run.vdot;
      this.el("planVdotOutside").hidden = vdot >= VDOT_MIN && vdot <= VDOT_MAX;
      this.el("planZonesUnit").textContent = `${host.text("min")}/${unitName}`;
      this.fill(
        "planZones",
        ZONES.map((zone) => ({
          data: ["zone", zone],
          cells: [
            ["name", host.text(`zone${zone}`)],
            ["pace", zonePace(paces, zone, unit)],
            ["per400", zone === "I" || zone === "R" ? clock(paces[zone] * 0.4) : ""],
          ],
        })),
      );
      this.fill(
        "planPredictions",
        preds.map((p) => ({
          cls: p.current ? "current" : "",
          data: ["name", p.name],
          cells: [
            ["name", p.name],
            ["vdot", totalTimeString(p.vdot)],
            ["riegel", totalTimeString(p.riegel)],
            ["even", totalTimeString(p.even)],
          ],
        })),
      );
    }
    this.data = data;
  };

  /** Replaces a table body's rows; every text is set as plain text, the first cell heads its row. */
  private fill(id: string, rows: readonly Row[]): void {
    const doc = this.host.doc;
    const made = rows.map(({ cls, data, cells }) => {
      const tr = doc.createElement("tr");
      if (cls) tr.className = cls;
      if (cls === "current") tr.setAttribute("aria-current", "true");
      if (data) tr.dataset[data[0]] = data[1];
      cells.forEach(([name, text], c) => {
        const cell = doc.createElement(c ? "td" : "th");
        if (!c) cell.scope = "row";
        cell.className = name;
        cell.textContent = text;
        tr.append(cell);
      });
      return tr;
    });
    this.el(id).replaceChildren(...made);
  }

  /** The share sheet where the device has one, else the clipboard, said in the polite live region. */
  private readonly share = async (): Promise<void> => {
    if (!this.data) this.refresh();
    const unit = this.host.unit();
    const text = shareText(
      this.data as PlanData,
      this.host.text,
      unit,
      this.host.text(unit > 1 ? "mi" : "km"),
    );
    const nav = this.host.navigator;
    const status = this.el("planStatus");
    if (nav.share) {
      try {
        await nav.share({ title: this.host.text("plan"), text });
        return;
      } catch (failure) {
        // The athlete closed the sheet: nothing to say. Any other refusal falls back to the clipboard.
        if ((failure as Error)?.name === "AbortError") return;
      }
    }
    try {
      await nav.clipboard.writeText(text);
      status.textContent = this.host.text("planCopied");
    } catch {
      status.textContent = this.host.text("planNotCopied");
    }
  };
}
