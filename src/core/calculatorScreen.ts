/** Binds the calculator page's fields and race-level controls to the calculator. */

import { bind, el, focusAndSelect, keyCodeOf, val } from "../platform/page";
import { ctx } from "../shell/context";
import { updateTotalTime } from "./calculator";
import { DISCIPLINES, type Discipline } from "./disciplines";
import { changeType, KM, MILE, openDiscipline, selectEvent } from "./units";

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

export class CalculatorScreen {
  // Handlers are made once, so binding again finds and replaces the same functions.
  private readonly onFieldKey = (e: KeyboardEvent) => {
    if (NOT_EDITS.has(e.key)) return;
    ctx.calculator.sportChange({ target: e.currentTarget as HTMLElement, keyCode: keyCodeOf(e) });
  };
  private readonly onFieldInput = (e: Event) => {
    if (e instanceof InputEvent && TYPED.test(e.inputType)) return;
    ctx.calculator.sportChange({ target: e.currentTarget as HTMLElement, keyCode: 0 }, true);
  };
  private readonly onSelectChange = (e: Event) => {
    ctx.calculator.sportChange({ target: e.currentTarget as HTMLElement, keyCode: 0 });
  };
  private readonly onTransitKey = (e: KeyboardEvent) => {
    if (NOT_EDITS.has(e.key)) return;
    ctx.calculator.transitChange({ target: e.currentTarget as HTMLElement, keyCode: keyCodeOf(e) });
  };
  private readonly onTransitInput = (e: Event) => {
    if (e instanceof InputEvent && TYPED.test(e.inputType)) return;
    updateTotalTime();
  };
  private readonly onTimeFocus = (e: FocusEvent) => {
    const field = e.currentTarget as HTMLInputElement;
    focusAndSelect(field);
    const d = disciplineOf(field);
    if (d) openDiscipline(d);
  };
  private readonly onSelectFocus = (e: FocusEvent) => focusAndSelect(e.currentTarget as HTMLElement);
  private readonly onNoHours = (e: MouseEvent) => {
    const d = disciplineOf(e.currentTarget as HTMLElement);
    if (d) focusAndSelect(el(`${d}_pace_mm`));
  };
  private readonly onIcon = (e: MouseEvent) => {
    const d = disciplineOf(e.currentTarget as HTMLElement);
    if (d) openDiscipline(d);
  };
  private readonly onKm = () => changeType(KM);
  private readonly onMile = () => changeType(MILE);
  private readonly onRace = () => selectEvent(val("mainEvent"));
  // The panels are forms only so that the browser's focus work stays within a panel: never sent.
  private readonly onSubmit = (e: Event) => e.preventDefault();

  init(): void {
    for (const d of DISCIPLINES) {
      for (const id of sportFields(d)) {
        bind(id, "keyup", this.onFieldKey);
        bind(id, "input", this.onFieldInput);
      }
      bind(`${d}_event`, "change", this.onSelectChange);
      for (const p of ["hh", "mm", "ss"]) bind(`${d}_time_${p}`, "focus", this.onTimeFocus);
      bind(`${d}_pace_nohh`, "click", this.onNoHours);
      bind(`${d}_icon`, "click", this.onIcon);
    }
    for (const id of TRANSITS) {
      bind(id, "keyup", this.onTransitKey);
      bind(id, "input", this.onTransitInput);
    }
    for (const id of SELECT_ON_FOCUS) bind(id, "focus", this.onSelectFocus);
    bind("kmEventType", "click", this.onKm);
    bind("miEventType", "click", this.onMile);
    bind("mainEvent", "change", this.onRace);
    for (const id of PANEL_FORMS) bind(id, "submit", this.onSubmit);
  }
}
