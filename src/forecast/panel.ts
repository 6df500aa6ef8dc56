/** The forecast panel: predicted times over the athlete's catalogue, by pace or by the VDOT table. */

import { getSportPaceTime, getSportTime, getTransitTime, unitFactor } from "../core/calculator";
import { DISCIPLINES, type Discipline, isDiscipline, paceFactor } from "../core/disciplines";
import { calculateSportDistanceTime, numeric, totalTimeString } from "../core/text";
import { translation } from "../i18n/translate";
import { openExternal } from "../platform/opener";
import { Overlay } from "../platform/overlay";
import { addClass, bind, el, removeClass, val } from "../platform/page";
import { ctx } from "../shell/context";
import { getCorrectCoeff, getTimeForecast, getVDOT, type VdotMatch } from "./vdot";

const CHOOSER = "triForecastChooser";
const LIST = "triForecasts";
const HELP_LINK = "tiredCoefficientDetails";
const WEB_ADDRESS = /^https?:\/\//i;

/** The chooser item of each choice; "" stands for whole races. */
const CHOOSER_ITEMS: Readonly<Record<Discipline | "", string>> = {
  "": "forecastTri",
  swim: "forecastSwim",
  bike: "forecastBike",
  run: "forecastRun",
};

function isChecked(id: string): boolean {
  return el<HTMLInputElement>(id).checked;
}

function span(cls: string): HTMLSpanElement {
  const made = document.createElement("span");
  made.className = cls;
  return made;
}

/** An empty row, head only or with the leg details; rows are cloned from it, which is far cheaper than building. */
function prototypeRow(withDetails: boolean): HTMLElement {
  const row = document.createElement("div");
  row.className = "forecast";
  const head = document.createElement("div");
  head.className = "head";
  head.append(span("name"), span("time"));
  row.append(head);
  if (withDetails) {
    const details = document.createElement("div");
    details.className = "details";
    for (const d of DISCIPLINES) {
      const leg = span(d);
      const icon = span(`icon icon-${d}`);
      icon.setAttribute("aria-hidden", "true");
      leg.append(icon, document.createTextNode(""));
      details.append(leg);
    }
    row.append(details);
  }
  return row;
}

let prototypes: { plain: HTMLElement; detailed: HTMLElement } | null = null;

/** One row of the list: the name as plain text and the time; leg times only for whole races. */
function forecastRow(
  name: string,
  time: number,
  current: boolean,
  legs?: Record<Discipline, number>,
): HTMLElement {
  prototypes ??= { plain: prototypeRow(false), detailed: prototypeRow(true) };
  const row = (legs ? prototypes.detailed : prototypes.plain).cloneNode(true) as HTMLElement;
  if (current) {
    row.classList.add("current");
    row.setAttribute("aria-current", "true");
  }
  const head = row.firstChild as HTMLElement;
  (head.firstChild as HTMLElement).textContent = name;
  (head.lastChild as HTMLElement).textContent = totalTimeString(time);
  if (legs) {
    const details = row.lastChild as HTMLElement;
    DISCIPLINES.forEach((d, i) => {
      (details.children[i]?.lastChild as Text).data = totalTimeString(legs[d]);
    });
  }
  return row;
}

/** Rows shown at once when the list fills; a long catalogue's others follow in later tasks. */
const FIRST_ROWS = 40;
const LATER_ROWS = 200;

export class ForecastPanel {
  /** The timer of rows still to be shown, dropped when the list is filled anew. */
  private pending: ReturnType<typeof setTimeout> | undefined;

  /** The article address fixed at start-up, in the language of that moment. */
  private vdotAddress = "";
  private readonly overlay = new Overlay("triForecast", () => this.close());

  readonly open = (): void => {
    this.refillForecasts();
    this.overlay.opened();
    addClass("triForecast", "show");
    this.overlay.focusPanel();
  };

  /** Hides the panel and returns it to whole races for the next opening. */
  readonly close = (): void => {
    removeClass("triForecast", "show");
    this.changeDiscipline("");
    this.overlay.closed();
  };

  readonly refillForecasts = (): void => {
    if (ctx.config.appName !== "tri") {
      this.refillSportForecasts(ctx.config.appName);
      return;
    }
    const chosen = el(CHOOSER).getAttribute("selected") ?? "";
    if (isDiscipline(chosen)) this.refillSportForecasts(chosen);
    else this.refillTriathlonForecasts();
  };

  private readonly chooseTri = (): void => this.changeDiscipline("");
  private readonly chooseSwim = (): void => this.changeDiscipline("swim");
  private readonly chooseBike = (): void => this.changeDiscipline("bike");
  private readonly chooseRun = (): void => this.changeDiscipline("run");

  /** The article opens in the system browser, never inside the app's own view. */
  private readonly openArticle = (event: MouseEvent): void => {
    event.preventDefault();
    openExternal(this.vdotAddress);
  };

  init(): void {
    bind("seeTriStats", "click", this.open);
    bind("triForecastClose", "click", this.close);
    bind("triForecastOverlay", "click", this.close);
    this.overlay.init();
    bind(CHOOSER_ITEMS[""], "click", this.chooseTri);
    bind(CHOOSER_ITEMS.swim, "click", this.chooseSwim);
    bind(CHOOSER_ITEMS.bike, "click", this.chooseBike);
    bind(CHOOSER_ITEMS.run, "click", this.chooseRun);
    for (const id of ["tiredCoefficient", "includeTransit"]) {
      bind(id, "change", this.refillForecasts);
      bind(id, "keyup", this.refillForecasts);
    }
    this.vdotAddress = translation("vdotLink");
    const link = el<HTMLAnchorElement>(HELP_LINK);
    if (WEB_ADDRESS.test(this.vdotAddress)) link.href = this.vdotAddress;
    else link.removeAttribute("href");
    bind(HELP_LINK, "click", this.openArticle);
    this.markChooser(el(CHOOSER).getAttribute("selected") ?? "");
  }

  /** Switches the tri list between whole races ("") and one discipline; the same choice changes nothing. */
  changeDiscipline(discipline: Discipline | ""): void {
    const chooser = el(CHOOSER);
    const previous = chooser.getAttribute("selected");
    if (previous === discipline) return;
    chooser.setAttribute("selected", discipline);
    if (previous) chooser.classList.remove(previous);
    if (discipline) chooser.classList.add(discipline);
    this.markChooser(discipline);
    this.refillForecasts();
  }

  /** One discipline's catalogue, by pace or, with the VDOT option, by the table scaled to the result. */
  refillSportForecasts(d: Discipline): void {
    addClass(LIST, "nodetails");
    const rows: (() => HTMLElement)[] = [];
    // The current distance is always the select's, whatever the distance field holds.
    const currentDistance = numeric(val(`${d}_event`));
    const currentTime = getSportTime(d).all;
    let vdot: { row: VdotMatch; coefficient: number } | null = null;
    if (isChecked("tiredCoefficient")) {
      const row = getVDOT(d, currentDistance, currentTime);
      vdot = { row, coefficient: getCorrectCoeff(d, row) };
    }
    const pace = getSportPaceTime(d).all * paceFactor(d);
    const factor = unitFactor();
    for (const entry of ctx.state.distances[d]) {
      const distance = numeric(entry.value);
      const current = distance === currentDistance;
      let time: number;
      if (current) time = currentTime;
      else if (vdot) time = getTimeForecast(d, distance, vdot.row) * vdot.coefficient;
      else time = calculateSportDistanceTime(d, distance / factor, pace).all;
      rows.push(() => forecastRow(entry.name, time, current));
    }
    this.show(rows);
    ctx.analytics.logEvent("FORECAST", { sport: d });
  }

  /** Whole races by the legs' paces, an entered leg keeping its own time; +TT adds the transitions. */
  refillTriathlonForecasts(): void {
    removeClass(LIST, "nodetails");
    const paces: Record<Discipline, number> = {
      swim: getSportPaceTime("swim").all * paceFactor("swim"),
      bike: getSportPaceTime("bike").all,
      run: getSportPaceTime("run").all,
    };
    const factor = unitFactor();
    // Read once: the legs' selected distances and the times entered for them.
    const selected = Object.fromEntries(DISCIPLINES.map((d) => [d, numeric(val(`${d}_event`))])) as Record<
      Discipline,
      number
    >;
    const entered = Object.fromEntries(DISCIPLINES.map((d) => [d, getSportTime(d).all])) as Record<
      Discipline,
      number
    >;
    const rows: (() => HTMLElement)[] = [];
    const race = val("mainEvent");
    const transits = isChecked("includeTransit") ? getTransitTime("t1").all + getTransitTime("t2").all : 0;
    for (const entry of ctx.state.distances.tri) {
      const legs: Record<Discipline, number> = { swim: 0, bike: 0, run: 0 };
      const missing: Discipline[] = [];
      for (const d of DISCIPLINES) {
        const length = numeric(entry[d]);
        if (length < 0) missing.push(d);
        if (length <= 0) legs[d] = 0;
        else if (length === selected[d]) legs[d] = entered[d];
        else legs[d] = calculateSportDistanceTime(d, length / factor, paces[d]).all;
      }
      const total = legs.swim + legs.bike + legs.run + transits;
      rows.push(() => {
        const row = forecastRow(entry.name, total, entry.name === race, legs);
        for (const d of missing) row.classList.add(`no${d}`);
        return row;
      });
    }
    this.show(rows);
    ctx.analytics.logEvent("FORECAST", { sport: "tri" });
  }

  /**
   * Replaces the list with the rows these make: the first screenful at once, the rest in chunks, so a
   * catalogue of a thousand opens without a pause while its later rows are made behind the first.
   */
  private show(rows: readonly (() => HTMLElement)[]): void {
    clearTimeout(this.pending);
    const list = el(LIST);
    list.replaceChildren(...rows.slice(0, FIRST_ROWS).map((make) => make()));
    const more = (from: number) => {
      if (from >= rows.length) return;
      this.pending = setTimeout(() => {
        list.append(...rows.slice(from, from + LATER_ROWS).map((make) => make()));
        more(from + LATER_ROWS);
      }, 0);
    };
    more(FIRST_ROWS);
  }

  /** aria-pressed follows the choice, so the framed item is also announced as the chosen one. */
  private markChooser(discipline: string): void {
    for (const [choice, id] of Object.entries(CHOOSER_ITEMS)) {
      el(id).setAttribute("aria-pressed", String(choice === discipline));
    }
  }
}
