/**
 * The plan's race-day section: the start time and the clock at every split, the triathlon's timeline
 * with its cut-offs, the age grade of a run, and the printable pace band. The view hands it the splits
 * it has just shown; the section keeps its own choices through the host.
 */

import type { Discipline } from "../core/disciplines";
import { numberText, round, totalTimeString } from "../core/text";
import { sexes as AGE_TABLES } from "../data/age-grade-2025.json";
import type { DomPage } from "../platform/page";
import { type AgeTables, ageGrade, ageOf, ageStandard, covered, gradeText, raceTimeText } from "./ageGrade";
import { make, type Shape } from "./body";
import { BAND_STEPS, type RaceDayChoices, readRaceDay } from "./raceDayRecord";
import type { Split } from "./splits";
import {
  bandRows,
  checkCutOff,
  clockAt,
  elapsedOf,
  LEGS,
  type Leg,
  timeline,
  timeOfDayOf,
  timeOfDayText,
} from "./timeline";

/** Where the race-day choices are kept between starts: the state, saved as the record's `raceDay`. */
export interface RaceDayStore {
  /** As saved: any shape, read member by member. */
  raceDay: Record<string, unknown> | undefined;
}

/** What the section reads of the app; the plan view's host has all of it. */
export interface RaceDayHost {
  readonly page: DomPage;
  readonly variant: string;
  unit(): number;
  time(d: Discipline): number;
  /** A transition's time in seconds. */
  transition(t: "t1" | "t2"): number;
  readonly saved: RaceDayStore;
}

/** What the view showed last: the section draws again from it when a choice of its own changes. */
interface Shown {
  sport: Discipline;
  splits: readonly Split[];
  /** The distance in the current unit, as the view measured it. */
  length: number;
  time: number;
  /** The split step in the current unit (a tenth for swim). */
  step: number;
}

const t = (key: string): Record<string, string> => ({ "data-t": key });
const field = (label: string, control: Shape): Shape => [
  "div",
  { class: "field" },
  ["label", { for: control[1].id ?? "", ...t(label) }],
  control,
];
const option = (value: string, key?: string): Shape => ["option", { value, ...(key ? t(key) : {}) }];

const cutOffField = (leg: Leg): Shape => [
  "div",
  { class: "field" },
  ["label", { id: `planCutOffLabel_${leg}`, for: `planCutOff_${leg}`, ...t(`planCutOff_${leg}`) }],
  [
    "span",
    { class: "cutOffControls" },
    [
      "input",
      {
        id: `planCutOff_${leg}`,
        type: "text",
        inputmode: "decimal",
        autocomplete: "off",
        placeholder: "h:mm",
        size: "7",
      },
    ],
    [
      "select",
      { id: `planCutOffKind_${leg}`, "aria-labelledby": `planCutOffLabel_${leg} planCutOffKindName` },
      option("clock", "planKindClock"),
      option("elapsed", "planKindElapsed"),
    ],
  ],
];

const SECTION: Shape = [
  "div",
  { id: "planRaceDay" },
  ["h3", t("planRaceDay")],
  field("planStartLabel", ["input", { id: "planStart", type: "time" }]),
  [
    "div",
    { id: "planTimelineBox", hidden: "" },
    ["h4", t("planTimelineTitle")],
    ["table", { id: "planTimeline" }, ["thead", {}, ["tr", { id: "planTimelineHead" }]], ["tbody", {}]],
    [
      "div",
      { class: "cutOffs unshared" },
      ["span", { id: "planCutOffKindName", class: "visuallyHidden", ...t("planCutOffKind") }],
      ...LEGS.map(cutOffField),
      ["p", { class: "note", ...t("planCutOffsNote") }],
    ],
  ],
  [
    "div",
    { class: "field unshared" },
    ["label", { for: "planBandEvery", ...t("planBandEvery") }],
    ["select", { id: "planBandEvery" }, ...BAND_STEPS.map((s) => option(String(s)))],
  ],
  ["button", { type: "button", id: "planPrint", class: "planPrint", ...t("planPrint") }],
  [
    "div",
    { id: "planAgeBox", hidden: "" },
    ["h4", t("planAgeGrading")],
    field("planAge", [
      "input",
      { id: "planAge", type: "number", inputmode: "numeric", min: "5", max: "100", step: "1" },
    ]),
    field("planSex", ["select", { id: "planSex" }, option("M", "planSexM"), option("F", "planSexF")]),
    ["p", { "aria-live": "polite" }, ["span", t("planAgeGradeLabel")], " ", ["b", { id: "planAgeGrade" }]],
    ["p", {}, ["span", t("planAgeStandardLabel")], " ", ["b", { id: "planAgeStandard" }]],
    [
      "p",
      { id: "planAgeHint", class: "warn unshared", hidden: "" },
      ["span", { "aria-hidden": "true" }, "⚠ "],
      ["span", t("planAgeNoAge")],
    ],
    ["p", { class: "note", ...t("planAgeNote") }],
  ],
];

/** The mark of a cut-off's state: an icon beside the words, so the state never rests on colour. */
const MARKS = { misses: "✗", makes: "✓", needsStart: "ⓘ", unread: "⚠" } as const;

export class RaceDaySection {
  private shown: Shown | null = null;

  constructor(
    private readonly host: RaceDayHost,
    /** A text of the view in the current language. */
    private readonly text: (key: string) => string,
  ) {}

  /** Puts the section after the splits and the saved choices into its fields, once. */
  init(body: HTMLElement): void {
    const { page } = this.host;
    if (!page.exists("planRaceDay")) {
      const section = make(page.doc, SECTION);
      const running = body.querySelector("#planRunning");
      if (running) running.before(section);
      else body.append(section);
    }
    this.apply(readRaceDay(this.host.saved.raceDay));
    page.bind("planRaceDay", "input", this.changed);
    page.bind("planRaceDay", "change", this.changed);
    page.bind("planPrint", "click", this.print);
    const win = page.doc.defaultView;
    if (win) page.listen(win, "afterprint", () => page.doc.body.classList.remove("printBand"));
  }

  /** Shows the section for the splits the view has just made. */
  show(sport: Discipline, splits: readonly Split[], length: number, time: number, step: number): void {
    this.shown = { sport, splits, length, time, step };
    this.render();
  }

  private readonly changed = (): void => {
    this.host.saved.raceDay = { ...this.choices() };
    this.render();
  };

  /** The choices as the fields hold them, by the rules of a saved member. */
  choices(): RaceDayChoices {
    const { page } = this.host;
    const cutOffs: Record<string, unknown> = {};
    for (const leg of LEGS)
      cutOffs[leg] = { kind: page.val(`planCutOffKind_${leg}`), text: page.val(`planCutOff_${leg}`) };
    return readRaceDay({
      age: page.val("planAge"),
      sex: page.val("planSex"),
      start: page.val("planStart"),
      band: Number(page.val("planBandEvery")),
      cutOffs,
    });
  }

  private apply(choices: RaceDayChoices): void {
    const { page } = this.host;
    page.setVal("planAge", choices.age);
    page.setVal("planSex", choices.sex);
    page.setVal("planStart", choices.start);
    page.setVal("planBandEvery", String(choices.band));
    for (const leg of LEGS) {
      page.setVal(`planCutOff_${leg}`, choices.cutOffs[leg].text);
      page.setVal(`planCutOffKind_${leg}`, choices.cutOffs[leg].kind);
    }
  }

  private render(): void {
    const shown = this.shown;
    if (!shown) return;
    const choices = this.choices();
    const start = timeOfDayOf(choices.start);
    // The cut-off fields' hint, in the language of the moment.
    for (const leg of LEGS)
      this.host.page.el<HTMLInputElement>(`planCutOff_${leg}`).placeholder = this.text("planCutOffHint");
    this.splitClocks(shown.splits, start);
    this.bandChoice(shown.step);
    this.host.page.el<HTMLButtonElement>("planPrint").disabled = shown.splits.length === 0;
    const tri = this.host.variant === "tri";
    this.host.page.el("planTimelineBox").hidden = !tri;
    if (tri) this.timeline(choices, start);
    const running = shown.sport === "run";
    this.host.page.el("planAgeBox").hidden = !running;
    if (running) this.ageGrade(choices, shown);
  }

  /** A `.clock` cell on every split row, and its column's head, while a start is set. */
  private splitClocks(splits: readonly Split[], start: number | null): void {
    const { page } = this.host;
    const rows = page.el<HTMLTableSectionElement>("planSplits").rows;
    for (let i = 0; i < rows.length; i += 1) {
      const row = rows[i];
      row.querySelector(".clock")?.remove();
      const split = splits[i];
      if (start !== null && split) row.append(this.cell("td", "clock", clockAt(start, split.time)));
    }
    const head = page.el("planSplitsUnit").parentElement;
    const th = page.doc.getElementById("planSplitsClock");
    if (start === null) th?.remove();
    else if (!th && head) {
      const made = this.cell("th", "clock", this.text("planClock"));
      made.id = "planSplitsClock";
      made.dataset.t = "planClock";
      head.append(made);
    }
  }

  /** The band's two choices, named in the current unit: every step or every five (for swim 0.1 and 0.5). */
  private bandChoice(step: number): void {
    const unit = this.text(this.host.unit() > 1 ? "mi" : "km");
    const select = this.host.page.el<HTMLSelectElement>("planBandEvery");
    for (const each of select.options)
      each.textContent = `${numberText(round(step * Number(each.value), 2))} ${unit}`;
  }

  private timeline(choices: RaceDayChoices, start: number | null): void {
    const { host } = this;
    const rows = timeline({
      swim: host.time("swim"),
      t1: host.transition("t1"),
      bike: host.time("bike"),
      t2: host.transition("t2"),
      run: host.time("run"),
    });
    const heads: [string, string][] = [
      ["name", "planLeg"],
      ["time", "planTime"],
      ["sum", "planTotal"],
    ];
    if (start !== null) heads.push(["clock", "planClock"]);
    host.page
      .el("planTimelineHead")
      .replaceChildren(...heads.map(([cls, key]) => this.cell("th", cls, this.text(key))));
    const body = host.page.el<HTMLTableElement>("planTimeline").tBodies[0];
    body?.replaceChildren(
      ...rows.flatMap(({ leg, seconds, total }) => {
        const tr = host.page.doc.createElement("tr");
        tr.dataset.leg = leg;
        const name = this.cell("th", "name", this.text(`leg${leg}`));
        name.setAttribute("scope", "row");
        tr.append(
          name,
          this.cell("td", "time", totalTimeString(seconds)),
          this.cell("td", "sum", totalTimeString(total)),
        );
        if (start !== null) tr.append(this.cell("td", "clock", clockAt(start, total)));
        const cell = this.cutOffCell(tr, leg, choices.cutOffs[leg], total, start);
        if (!cell) return [tr];
        // The words take a line of their own under the leg's figures: a phone has no room beside them.
        tr.classList.add("marked");
        const mark = host.page.doc.createElement("tr");
        mark.className = "cutOffMark";
        mark.dataset.cutOff = leg;
        cell.colSpan = heads.length;
        mark.append(cell);
        return [tr, mark];
      }),
    );
  }

  /**
   * The leg's cut-off in words with its icon, none without a cut-off; a leg that misses it is marked as
   * a whole too.
   */
  private cutOffCell(
    tr: HTMLElement,
    leg: Leg,
    choice: RaceDayChoices["cutOffs"][Leg],
    total: number,
    start: number | null,
  ): HTMLTableCellElement | null {
    const input = this.host.page.el(`planCutOff_${leg}`);
    input.removeAttribute("aria-invalid");
    input.removeAttribute("aria-describedby");
    if (choice.text.trim() === "") return null;
    const cell = this.cell("td", "cutOff", "") as HTMLTableCellElement;
    // The field's own description is its verdict, so that it is heard where it is typed.
    cell.id = `planCutOffMark_${leg}`;
    input.setAttribute("aria-describedby", cell.id);
    const seconds = choice.kind === "clock" ? timeOfDayOf(choice.text) : elapsedOf(choice.text);
    if (seconds === null) {
      input.setAttribute("aria-invalid", "true");
      return this.mark(cell, "unread", this.text("planCutOffUnread"));
    }
    const cut = choice.kind === "clock" ? timeOfDayText(seconds) : totalTimeString(seconds);
    const check = checkCutOff(total, start, { kind: choice.kind, seconds });
    if (check.state === "needsStart")
      return this.mark(cell, "needsStart", this.fill("planNeedsStart", cut, ""));
    if (check.state === "misses") tr.classList.add("miss");
    const by = totalTimeString(check.by) === "--" ? "0:00:00" : totalTimeString(check.by);
    return this.mark(
      cell,
      check.state,
      this.fill(check.state === "misses" ? "planMisses" : "planMakes", cut, by),
    );
  }

  private mark(cell: HTMLTableCellElement, state: keyof typeof MARKS, words: string): HTMLTableCellElement {
    cell.classList.add(state);
    const icon = this.host.page.doc.createElement("span");
    icon.setAttribute("aria-hidden", "true");
    icon.textContent = `${MARKS[state]} `;
    cell.append(icon, words);
    return cell;
  }

  private ageGrade(choices: RaceDayChoices, shown: Shown): void {
    const { page } = this.host;
    const age = ageOf(choices.age);
    const invalid = choices.age.trim() !== "" && age === null;
    if (invalid) page.setAttribute("planAge", "aria-invalid", "true");
    else page.el("planAge").removeAttribute("aria-invalid");
    page.el("planAgeHint").hidden = age !== null;
    const table = (AGE_TABLES as AgeTables["sexes"])[choices.sex];
    const km = shown.length * this.host.unit();
    let grade = "–";
    let standard = "–";
    if (!(km > 0) || covered(table, km)) {
      const seconds = age === null || !(km > 0) ? null : ageStandard(table, age, km);
      if (seconds !== null) {
        standard = raceTimeText(seconds);
        if (shown.time > 0) grade = gradeText(ageGrade(seconds, shown.time));
      }
    } else grade = this.text("planAgeOutside");
    page.setText("planAgeGrade", grade);
    page.setText("planAgeStandard", standard);
  }

  /** Prints the band of the splits shown: the page shows nothing else while it prints. */
  private readonly print = (): void => {
    const shown = this.shown;
    const { page } = this.host;
    if (!shown || shown.splits.length === 0) return;
    const choices = this.choices();
    const start = timeOfDayOf(choices.start);
    let band = page.doc.getElementById("planBand");
    if (!band) {
      band = page.doc.createElement("section");
      band.id = "planBand";
      page.doc.body.append(band);
    }
    const title = page.doc.createElement("p");
    title.className = "bandTitle";
    const summary = page.el("planSummary").textContent ?? "";
    title.textContent =
      start === null ? summary : `${summary} · ${this.text("planStartLabel")} ${choices.start}`;
    const table = page.doc.createElement("table");
    const rows = bandRows(shown.splits, choices.band).map((split) => {
      const tr = page.doc.createElement("tr");
      tr.append(this.cell("th", "at", split.at), this.cell("td", "time", totalTimeString(split.time)));
      if (start !== null) tr.append(this.cell("td", "clock", clockAt(start, split.time)));
      return tr;
    });
    table.append(...rows);
    band.replaceChildren(title, table);
    page.doc.body.classList.add("printBand");
    // Some phone web views have no printing at all.
    const win = page.doc.defaultView;
    if (typeof win?.print === "function") win.print();
  };

  private cell(tag: "td" | "th", cls: string, text: string): HTMLElement {
    const cell = this.host.page.doc.createElement(tag);
    cell.className = cls;
    cell.textContent = text;
    return cell;
  }

  private fill(key: string, cut: string, by: string): string {
    return this.text(key).replace("{cut}", cut).replace("{by}", by);
  }
}
