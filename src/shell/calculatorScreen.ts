/** Binds the calculator page's fields and race-level controls to the calculator. */

import { type Calculator, updateTotalTime } from "../core/calculator";
import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { KM, MILE, type RaceLegs, type Units } from "../core/units";
import { type DomPage, keyCodeOf } from "../platform/page";

/** Keys that only move around or modify; their release is not an edit. */
const NOT_EDITS = new Set(["Tab", "Shift", "Control", "Alt", "Meta", "CapsLock", "Escape"]);

/** Input kinds that come with a key release of their own; the others (paste, drop, spin) do not. */
const TYPED = /^(insertText|insertCompositionText|deleteContent)/;

/** The discipline of a panel element, by its class or else by its id's prefix ("run_pace_nohh"). */
const disciplineOf = (field: HTMLElement): Discipline | undefined =>
  DISCIPLINES.find((d) => field.classList.contains(d) || field.id.startsWith(`${d}_`));

/** Field ids of one discipline whose key releases reach the calculator. */
function sportFields(d: Discipline): string[] {
  return [
    `${d}_time_hh`,
    `${d}_time_mm`,
    `${d}_time_ss`,
    `${d}_distance`,
    `${d}_pace_mm`,
    `${d}_pace_ss`,
    `${d}_speed`,
  ];
}

const TRANSITS = ["t1_mm", "t1_ss", "t2_mm", "t2_ss"];

/** The forms that group each panel's fields (and the transitions'); they only group, never submit. */
const PANEL_FORMS = [...DISCIPLINES.map((d) => `${d}_form`), "transitsForm"];

/** The fields whose text is selected when they take the focus, besides the time inputs. */
const SELECT_ON_FOCUS = [
  ...DISCIPLINES.flatMap((d) => [`${d}_pace_mm`, `${d}_pace_ss`]),
  ...TRANSITS,
  "bike_distance",
  "run_distance",
  "swim_speed",
  "bike_speed",
];

/** The id of the element a handler is bound to. */
const idOf = (e: Event): string => (e.currentTarget as HTMLElement).id;

export interface CalculatorScreenOptions {
  page: DomPage;
  calculator: Calculator;
  units: Units;
  /** The races the race select offers. */
  catalogue: { readonly distances: { readonly tri: readonly RaceLegs[] } };
}

export class CalculatorScreen {
  private readonly page: DomPage;
  private readonly calculator: Calculator;
  private readonly units: Units;

  constructor(private readonly options: CalculatorScreenOptions) {
    this.page = options.page;
    this.calculator = options.calculator;
    this.units = options.units;
  }

  // Handlers are made once, so binding again finds and replaces the same functions.
  private readonly onFieldKey = (e: KeyboardEvent) => {
    if (NOT_EDITS.has(e.key)) return;
    this.calculator.sportChange({ target: idOf(e), keyCode: keyCodeOf(e) });
  };
  private readonly onFieldInput = (e: Event) => {
    if (e instanceof InputEvent && TYPED.test(e.inputType)) return;
    this.calculator.sportChange({ target: idOf(e), keyCode: 0 }, true);
  };
  private readonly onSelectChange = (e: Event) => {
    this.calculator.sportChange({ target: idOf(e), keyCode: 0 });
  };
  private readonly onTransitKey = (e: KeyboardEvent) => {
    if (NOT_EDITS.has(e.key)) return;
    this.calculator.transitChange({ target: idOf(e), keyCode: keyCodeOf(e) });
  };
  private readonly onTransitInput = (e: Event) => {
    if (e instanceof InputEvent && TYPED.test(e.inputType)) return;
    updateTotalTime(this.page);
  };
  private readonly onTimeFocus = (e: FocusEvent) => {
    const field = e.currentTarget as HTMLInputElement;
    this.page.focusAndSelect(field.id);
    const d = disciplineOf(field);
    if (d) this.units.openDiscipline(d);
  };
  private readonly onSelectFocus = (e: FocusEvent) => this.page.focusAndSelect(idOf(e));
  private readonly onNoHours = (e: MouseEvent) => {
    const d = disciplineOf(e.currentTarget as HTMLElement);
    if (d) this.page.focusAndSelect(`${d}_pace_mm`);
  };
  private readonly onIcon = (e: MouseEvent) => {
    const d = disciplineOf(e.currentTarget as HTMLElement);
    if (d) this.units.openDiscipline(d);
  };
  private readonly onKm = () => this.units.changeType(KM);
  private readonly onMile = () => this.units.changeType(MILE);
  private readonly onRace = () =>
    this.units.selectEvent(this.page.val("mainEvent"), this.options.catalogue.distances.tri);
  // The panels are forms only so that the browser's focus work stays within a panel: never sent.
  private readonly onSubmit = (e: Event) => e.preventDefault();

  init(): void {
    for (const d of DISCIPLINES) {
      for (const id of sportFields(d)) {
        this.page.bind(id, "keyup", this.onFieldKey);
        this.page.bind(id, "input", this.onFieldInput);
      }
      this.page.bind(`${d}_event`, "change", this.onSelectChange);
      for (const p of ["hh", "mm", "ss"]) this.page.bind(`${d}_time_${p}`, "focus", this.onTimeFocus);
      this.page.bind(`${d}_pace_nohh`, "click", this.onNoHours);
      this.page.bind(`${d}_icon`, "click", this.onIcon);
    }
    for (const id of TRANSITS) {
      this.page.bind(id, "keyup", this.onTransitKey);
      this.page.bind(id, "input", this.onTransitInput);
    }
    for (const id of SELECT_ON_FOCUS) this.page.bind(id, "focus", this.onSelectFocus);
    this.page.bind("kmEventType", "click", this.onKm);
    this.page.bind("miEventType", "click", this.onMile);
    this.page.bind("mainEvent", "change", this.onRace);
    for (const id of PANEL_FORMS) this.page.bind(id, "submit", this.onSubmit);
  }
}
