/** The forecast panel: predicted times over the athlete's catalogue, by pace or by the VDOT table. */

import type { Variant } from "../config";
import type { FigureSource } from "../core/calculator";
import { DISCIPLINES, type Discipline, isDiscipline } from "../core/disciplines";
import { totalTimeString } from "../core/text";
import type { Catalogue } from "../distances/catalogue";
import { Overlay } from "../platform/overlay";
import type { DomPage } from "../platform/page";
import { screenfulOfRows } from "../platform/screenful";
import { type Forecast, sportForecasts, triathlonForecasts } from "./forecasts";
import { FORECAST_FRAME, FORECAST_IDS } from "./ids";

const CHOOSER = FORECAST_IDS.chooser;
const LIST = FORECAST_IDS.list;

/** The chooser item of each choice; "" stands for whole races. */
const CHOOSER_ITEMS: Readonly<Record<Discipline | "", string>> = {
  "": "forecastTri",
  swim: "forecastSwim",
  bike: "forecastBike",
  run: "forecastRun",
};

function spanOf(doc: Document, cls: string): HTMLSpanElement {
  const made = doc.createElement("span");
  made.className = cls;
  return made;
}

/** An empty row, head only or with the leg details; rows are cloned from it, which is far cheaper than building. */
function prototypeRow(doc: Document, withDetails: boolean): HTMLElement {
  const span = (cls: string) => spanOf(doc, cls);
  const row = doc.createElement("div");
  row.className = "forecast";
  const head = doc.createElement("div");
  head.className = "head";
  head.append(span("name"), span("time"));
  row.append(head);
  if (withDetails) {
    const details = doc.createElement("div");
    details.className = "details";
    for (const d of DISCIPLINES) {
      const leg = span(d);
      const icon = span(`icon icon-${d}`);
      icon.setAttribute("aria-hidden", "true");
      leg.append(icon, doc.createTextNode(""));
      details.append(leg);
    }
    row.append(details);
  }
  return row;
}

interface Prototypes {
  plain: HTMLElement;
  detailed: HTMLElement;
}

/**
 * One row of the list: the name as plain text and the time; leg times only for whole races, and the
 * legs a total leaves out for want of a pace named beside it (`unpacedText`).
 */
function forecastRow(
  prototypes: Prototypes,
  { name, time, current, legs, missing, unpaced }: Forecast,
  unpacedText: (legs: readonly Discipline[]) => string,
): HTMLElement {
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
  for (const d of missing ?? []) row.classList.add(`no${d}`);
  if (legs && unpaced?.length) {
    const note = row.ownerDocument.createElement("span");
    note.className = "unpaced";
    note.textContent = unpacedText(unpaced);
    row.lastChild?.appendChild(note);
  }
  return row;
}

/**
 * Rows shown at once when the list fills, where the window's height is not known; a long catalogue's
 * others follow in later tasks.
 */
const FIRST_ROWS = 40;
/** A row's least height, with room to spare: 10 px of padding above and below, a 17 px time, a border. */
const ROW_MIN_PX = 40;
const LATER_ROWS = 200;

export interface ForecastPanelOptions {
  page: DomPage;
  appName: Variant;
  catalogue: { readonly distances: Catalogue };
  usage: { logEvent(evt: string, params: Record<string, unknown>): void };
  translation: (key: string) => string;
  /** The calculator's exact figures, which every forecast measures from. */
  figures: FigureSource;
}

export class ForecastPanel {
  /** The timer of rows still to be shown, dropped when the list is filled anew. */
  private pending: ReturnType<typeof setTimeout> | undefined;
  /** Counts fills, so that rows left for after a frame are shown only for the latest one. */
  private fills = 0;

  private readonly page: DomPage;
  private readonly overlay: Overlay;
  private prototypes: Prototypes | null = null;

  constructor(private readonly options: ForecastPanelOptions) {
    this.page = options.page;
    this.overlay = new Overlay(options.page, FORECAST_FRAME.frame, () => this.close());
  }

  readonly open = (): void => {
    this.refillForecasts();
    this.overlay.opened();
    this.page.addClass(FORECAST_FRAME.frame, "show");
    this.overlay.focusPanel();
  };

  /**
   * Hides the panel and returns it to whole races for the next opening. Rows still to come are not
   * made, and the rows leave the list once the frame has hidden it, so that the next opening, which
   * fills the list anew, has none to take out first.
   */
  readonly close = (): void => {
    this.page.removeClass(FORECAST_FRAME.frame, "show");
    this.changeDiscipline("");
    this.overlay.closed();
    clearTimeout(this.pending);
    this.pending = undefined;
    const fill = ++this.fills;
    this.page.afterFrame(() => {
      if (fill === this.fills) this.page.el(LIST).replaceChildren();
    });
  };

  readonly refillForecasts = (): void => {
    const { appName } = this.options;
    if (appName !== "tri") {
      this.refillSportForecasts(appName);
      return;
    }
    const chosen = this.page.el(CHOOSER).getAttribute("selected") ?? "";
    if (isDiscipline(chosen)) this.refillSportForecasts(chosen);
    else this.refillTriathlonForecasts();
  };

  private readonly chooseTri = (): void => this.changeDiscipline("");
  private readonly chooseSwim = (): void => this.changeDiscipline("swim");
  private readonly chooseBike = (): void => this.changeDiscipline("bike");
  private readonly chooseRun = (): void => this.changeDiscipline("run");

  init(): void {
    this.page.bind("seeTriStats", "click", this.open);
    this.page.bind(FORECAST_FRAME.close, "click", this.close);
    this.page.bind(FORECAST_FRAME.background, "click", this.close);
    this.overlay.init();
    this.page.bind(CHOOSER_ITEMS[""], "click", this.chooseTri);
    this.page.bind(CHOOSER_ITEMS.swim, "click", this.chooseSwim);
    this.page.bind(CHOOSER_ITEMS.bike, "click", this.chooseBike);
    this.page.bind(CHOOSER_ITEMS.run, "click", this.chooseRun);
    for (const id of [FORECAST_IDS.vdot, FORECAST_IDS.transits]) {
      this.page.bind(id, "change", this.refillForecasts);
      this.page.bind(id, "keyup", this.refillForecasts);
    }
    this.markChooser(this.page.el(CHOOSER).getAttribute("selected") ?? "");
  }

  /** Switches the tri list between whole races ("") and one discipline; the same choice changes nothing. */
  changeDiscipline(discipline: Discipline | ""): void {
    const chooser = this.page.el(CHOOSER);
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
    this.page.addClass(LIST, "nodetails");
    this.show(sportForecasts(this.page, d, this.options.catalogue.distances[d], this.options.figures));
    this.options.usage.logEvent("FORECAST", { sport: d });
  }

  /** Whole races by the legs' paces, an entered leg keeping its own time; +TT adds the transitions. */
  refillTriathlonForecasts(): void {
    this.page.removeClass(LIST, "nodetails");
    this.show(triathlonForecasts(this.page, this.options.catalogue.distances.tri, this.options.figures));
    this.options.usage.logEvent("FORECAST", { sport: "tri" });
  }

  /**
   * Replaces the list with the rows these make: the first screenful at once, the rest in chunks, so a
   * catalogue of a thousand opens without a pause while its later rows are made behind the first. The
   * first chunk waits for the frame that shows the list (it comes below the view, so that frame is the
   * same without it), the others follow in later tasks.
   */
  private show(forecasts: readonly Forecast[]): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    const fill = ++this.fills;
    const doc = this.page.doc;
    this.prototypes ??= { plain: prototypeRow(doc, false), detailed: prototypeRow(doc, true) };
    const prototypes = this.prototypes;
    const { translation } = this.options;
    const unpaced = (legs: readonly Discipline[]) => legs.map((d) => translation(`noPace${d}`)).join(", ");
    const make = (forecast: Forecast) => forecastRow(prototypes, forecast, unpaced);
    const list = this.page.el(LIST);
    const first = screenfulOfRows(doc, ROW_MIN_PX, FIRST_ROWS);
    list.replaceChildren(...forecasts.slice(0, first).map(make));
    const chunk = (from: number) => {
      list.append(...forecasts.slice(from, from + LATER_ROWS).map(make));
      if (from + LATER_ROWS < forecasts.length) this.pending = setTimeout(() => chunk(from + LATER_ROWS), 0);
    };
    if (first < forecasts.length)
      this.page.afterFrame(() => {
        if (fill === this.fills) chunk(first);
      });
  }

  /** aria-pressed follows the choice, so the framed item is also announced as the chosen one. */
  private markChooser(discipline: string): void {
    for (const [choice, id] of Object.entries(CHOOSER_ITEMS)) {
      this.page.el(id).setAttribute("aria-pressed", String(choice === discipline));
    }
  }
}
