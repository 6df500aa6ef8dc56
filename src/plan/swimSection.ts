/**
 * The plan's swim section: the pool's lengths, time per length and splits, the pace per 100 m and per
 * 100 yd, and the threshold-pace (CSS) test with its zones. Its choices are kept in the state's swim
 * plan for the next save, and put back when the view is made.
 */

import type { Figures } from "../core/calculator";
import { type Discipline, SWIM } from "../core/disciplines";
import { totalTimeString } from "../core/text";
import type { DomPage } from "../platform/page";
import type { SwimPlanRecord } from "../state/swimPlanRecord";
import { css, cssZones } from "./css";
import {
  inYards,
  lengths,
  PER_100M,
  PER_100YD,
  type Pool,
  pacePer,
  poolMetres,
  poolOf,
  poolSplits,
} from "./pool";
import { clampBias } from "./splits";
import { fillRows, type Row } from "./tableRows";
import { clock } from "./zones";

/** What the section reads of the app: the view's host, in part. */
export interface SwimHost {
  readonly page: DomPage;
  /** The distance field's text, in the current unit. */
  distance(d: Discipline): string;
  /** The discipline's time in seconds. */
  time(d: Discipline): number;
  /** 1 for kilometres, 1.609344 for miles. */
  unit(): number;
  /** The calculator's exact figures, which the section measures from. */
  figures(d: Discipline): Figures;
  swimPlan(): SwimPlanRecord | undefined;
  keepSwimPlan(plan: SwimPlanRecord): void;
}

/** The typed controls; the pool's select answers to its change. */
const TYPED = ["planPoolLength", "planCss400", "planCss200"] as const;
const TEST_FIELDS = ["planCss400", "planCss200"] as const;
/** What the section says of a refused test, by the reason; nothing until both times are typed. */
const SAID: Readonly<Record<"missing" | "unreadable" | "order", string>> = {
  missing: "",
  unreadable: "planCssUnreadable",
  order: "planCssOrder",
};

/** m:ss of a pace, or "--" where there is none. */
const paceText = (seconds: number): string =>
  Number.isFinite(seconds) && seconds > 0 ? clock(seconds) : "--";

export class SwimSection {
  private shown = false;

  constructor(
    private readonly host: SwimHost,
    /** The view's text of a key in the current language. */
    private readonly text: (key: string) => string,
  ) {}

  /** Once the body is made: the saved choices back into the controls, and the controls bound. */
  init(): void {
    const { page } = this.host;
    const saved = this.host.swimPlan();
    if (saved) {
      page.setVal("planPool", poolOf(saved.pool));
      page.setVal("planPoolLength", saved.length);
      page.setVal("planCss400", saved.css400);
      page.setVal("planCss200", saved.css200);
    }
    page.bind("planPool", "change", this.changed);
    for (const control of TYPED) page.bind(control, "input", this.changed);
  }

  /** Shows the section for the swim alone, computed afresh from the calculator's swim and the controls. */
  refresh(sport: Discipline): void {
    this.shown = sport === SWIM;
    this.host.page.show("planSwimming", this.shown);
    if (this.shown) this.render();
  }

  private readonly changed = (): void => {
    const { page } = this.host;
    const plan: SwimPlanRecord = {
      pool: page.val("planPool"),
      length: page.val("planPoolLength"),
      css400: page.val("planCss400"),
      css200: page.val("planCss200"),
    };
    this.host.keepSwimPlan(plan);
    if (this.shown) this.render();
  };

  private render(): void {
    const { host } = this;
    const { page } = host;
    // The swim as the calculator works it out: the exact distance behind its field, its unrounded time.
    const figures = host.figures(SWIM);
    const metres = figures.distance.km * 1000;
    const seconds = Math.max(figures.time || 0, 0);
    const pool: Pool = poolOf(page.val("planPool"));
    page.show("planPoolOther", pool === "other");
    const counted = lengths(metres, poolMetres(pool, page.val("planPoolLength")));
    page.setText("planLengths", counted?.text ?? "--");
    page.show("planLengthsNote", counted !== null && !counted.whole);
    page.setText("planPerLength", paceText(counted && seconds > 0 ? seconds / counted.count : Number.NaN));
    page.setText("planPer100m", paceText(pacePer(seconds, metres, PER_100M)));
    page.setText("planPer100yd", paceText(pacePer(seconds, metres, PER_100YD)));
    const yards = inYards(pool);
    page.setText("planPoolSplitsUnit", this.text(yards ? "planYd" : "planM"));
    const bias = clampBias(Number(page.val("planSplitBias")));
    this.rows(
      "planPoolSplits",
      poolSplits(metres, seconds, yards, bias).map((s) => ({
        cls: "split",
        cells: [s.at, totalTimeString(s.time)],
      })),
      ["at", "time"],
    );
    this.renderCss();
  }

  private renderCss(): void {
    const { page } = this.host;
    const result = css(page.val("planCss400"), page.val("planCss200"));
    const refused = "refused" in result ? result : null;
    const said = refused ? SAID[refused.refused] : "";
    page.setText("planCssSaid", said ? this.text(said) : "");
    page.show("planCssSaid", said !== "");
    for (const field of TEST_FIELDS) {
      if (said && refused?.field === field) page.setAttribute(field, "aria-invalid", "true");
      else page.el(field).removeAttribute("aria-invalid");
    }
    page.show("planCssFigures", !refused);
    if ("refused" in result) return;
    const { pace } = result;
    const perMin = `${this.text("min")}/100`;
    page.setText(
      "planCssPace",
      `${clock(pace)} ${perMin} ${this.text("planM")}, ${clock(pace * (PER_100YD / PER_100M))} ${perMin} ${this.text("planYd")}`,
    );
    page.setText("planCssZonesUnit", `${perMin} ${this.text("planM")}`);
    this.rows(
      "planCssZones",
      cssZones(pace).map((z) => ({
        data: ["zone", z.zone],
        cells: [this.text(`cssZone_${z.zone}`), paceText(z.pace), clock(z.rest), paceText(z.sendOff)],
      })),
      ["name", "pace", "rest", "sendOff"],
    );
  }

  private rows(id: string, rows: readonly Row[], names: string[]): void {
    fillRows(this.host.page.el(id), names, rows);
  }
}
