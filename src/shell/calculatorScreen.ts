/** Binds the calculator page's fields and race-level controls to the calculator. */

import { type Calculator, focusNext, updateTotalTime } from "../core/calculator";
import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { CALC_IDS } from "../core/ids";
import { KM, MILE, type RaceLegs, type Units } from "../core/units";
import { type DomPage, keyCodeOf } from "../platform/page";

/** Keys that only move around or modify; their release is not an edit. */
const NOT_EDITS = new Set(["Tab", "Shift", "Control", "Alt", "Meta", "CapsLock", "Escape"]);

/**
 * Separators an athlete types between minutes and seconds ("4:50", "4.50"). A clock field holds whole
 * numbers, so in an hours or minutes field one moves on to the next field, and in none is it an edit.
 */
const CLOCK_SEPARATORS = new Set([":", ".", ","]);
const isClockField = (field: HTMLElement): boolean =>
  ["hh", "mm", "ss"].some((part) => field.classList.contains(part));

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

/** The calculator page, which holds the total bar. */
const PAGE = CALC_IDS.page;

/** The fields (not buttons: a tap there must land where it began) that keep the total in sight. */
const TYPING_FIELDS = ".calcPage .panels input, .calcPage .panels select, .calcPage .transits input";

/**
 * Marks the total bar and the root while one of the typing fields has the focus. A class set on focus
 * moves rather than a `:has(:focus)` rule, which the browser would test again at every change of the
 * document, a long manager list's rows included.
 */
const FIELD_FOCUS = "fieldFocus";

/** A handler of one page element's event: the event and the element it is bound to. */
type Route = (e: Event, field: HTMLElement) => void;

/** The event types the page listens for; the handlers by element are found on the first event. */
const EVENT_TYPES = ["keydown", "keyup", "input", "change", "focus", "click", "submit"] as const;
type EventType = (typeof EVENT_TYPES)[number];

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
  private readonly onClockSeparator = (e: KeyboardEvent, field: HTMLElement) => {
    if (!CLOCK_SEPARATORS.has(e.key) || !isClockField(field)) return;
    e.preventDefault();
    // The digits that follow go to the next field, as after a second digit.
    if (/_(hh|mm)$/.test(field.id)) focusNext(this.page, field.id);
  };
  private readonly onFieldKey = (e: KeyboardEvent, field: HTMLElement) => {
    if (NOT_EDITS.has(e.key)) return;
    // A separator's release reaches the field the focus moved to: it computes, but moves nothing on.
    if (CLOCK_SEPARATORS.has(e.key) && isClockField(field))
      this.calculator.sportChange({ target: field.id, keyCode: 0 }, true);
    else this.calculator.sportChange({ target: field.id, keyCode: keyCodeOf(e) });
  };
  private readonly onFieldInput = (e: Event, field: HTMLElement) => {
    if (e instanceof InputEvent && TYPED.test(e.inputType)) return;
    this.calculator.sportChange({ target: field.id, keyCode: 0 }, true);
  };
  private readonly onSelectChange = (_e: Event, field: HTMLElement) => {
    this.calculator.sportChange({ target: field.id, keyCode: 0 });
  };
  private readonly onTransitKey = (e: KeyboardEvent, field: HTMLElement) => {
    if (NOT_EDITS.has(e.key)) return;
    if (CLOCK_SEPARATORS.has(e.key)) updateTotalTime(this.page);
    else this.calculator.transitChange({ target: field.id, keyCode: keyCodeOf(e) });
  };
  private readonly onTransitInput = (e: Event) => {
    if (e instanceof InputEvent && TYPED.test(e.inputType)) return;
    updateTotalTime(this.page);
  };
  private readonly onTimeFocus = (_e: Event, field: HTMLElement) => {
    this.page.focusAndSelect(field.id);
    const d = disciplineOf(field);
    if (d) this.units.openDiscipline(d);
  };
  private readonly onSelectFocus = (_e: Event, field: HTMLElement) => this.page.focusAndSelect(field.id);
  private readonly onNoHours = (_e: Event, field: HTMLElement) => {
    const d = disciplineOf(field);
    if (d) this.page.focusAndSelect(`${d}_pace_mm`);
  };
  private readonly onIcon = (_e: Event, field: HTMLElement) => {
    const d = disciplineOf(field);
    if (d) this.units.openDiscipline(d);
  };
  private readonly onKm = () => this.units.changeType(KM);
  private readonly onMile = () => this.units.changeType(MILE);
  private readonly onRace = () =>
    this.units.selectEvent(this.page.val(CALC_IDS.race), this.options.catalogue.distances.tri);
  // The panels are forms only so that the browser's focus work stays within a panel: never sent.
  private readonly onSubmit = (e: Event) => e.preventDefault();
  /** The focus arrives at or leaves for an element: the marks follow whether it is a typing field. */
  private readonly onFocusMove = (e: Event) => {
    const next = e.type === "focusin" ? e.target : (e as FocusEvent).relatedTarget;
    this.markFieldFocus(next instanceof Element && next.matches(TYPING_FIELDS));
  };

  /** Handlers by event type and element id, made on the first event (the start need not wait for them). */
  private routes: Map<string, Map<string, Route>> | null = null;

  /**
   * One listener per event type on the document rather than one per field: the same handlers, found
   * by the id of the bound element the event passes (its target or an ancestor), at a fraction of the
   * start-up work. The document listens in the capture phase, which every event passes, focus and
   * others that do not bubble included, before any listener on the field itself. The document, not
   * the calculator page, because its script object already exists: the first touch of an element
   * from script is among the dearest steps of the start.
   */
  init(): void {
    const { doc } = this.page;
    for (const type of EVENT_TYPES) this.page.listen(doc, type, this.dispatch, { capture: true });
    this.page.listen(doc, "focusin", this.onFocusMove);
    this.page.listen(doc, "focusout", this.onFocusMove);
    // Asked by selectors that find nothing on a fresh page, for the same reason.
    const focused = doc.querySelector(`:is(${TYPING_FIELDS}):focus`) !== null;
    // A page left marked (a start after a stop) keeps its marks only while a field has the focus.
    this.fieldFocused = doc.querySelector(`.${FIELD_FOCUS}`) !== null;
    this.markFieldFocus(focused);
  }

  /** The handlers of each event type by element id. */
  private makeRoutes(): Map<string, Map<string, Route>> {
    const routes = new Map<string, Map<string, Route>>();
    const on = (type: EventType, id: string, handler: Route) => {
      const byId = routes.get(type) ?? new Map<string, Route>();
      routes.set(type, byId.set(id, handler));
    };
    for (const d of DISCIPLINES) {
      for (const id of sportFields(d)) {
        on("keydown", id, this.onClockSeparator as Route);
        on("keyup", id, this.onFieldKey as Route);
        on("input", id, this.onFieldInput);
      }
      on("change", `${d}_event`, this.onSelectChange);
      for (const p of ["hh", "mm", "ss"]) on("focus", `${d}_time_${p}`, this.onTimeFocus);
      on("click", `${d}_pace_nohh`, this.onNoHours);
      on("click", `${d}_icon`, this.onIcon);
    }
    for (const id of TRANSITS) {
      on("keydown", id, this.onClockSeparator as Route);
      on("keyup", id, this.onTransitKey as Route);
      on("input", id, this.onTransitInput);
    }
    for (const id of SELECT_ON_FOCUS) on("focus", id, this.onSelectFocus);
    on("click", CALC_IDS.km, this.onKm);
    on("click", CALC_IDS.mi, this.onMile);
    on("change", CALC_IDS.race, this.onRace);
    for (const id of PANEL_FORMS) on("submit", id, this.onSubmit);
    return routes;
  }

  /** Whether the marks are set: focus moves elsewhere (a manager, the menu) then touch nothing. */
  private fieldFocused = false;

  /** Toggles only what changes, so a focus move from one field to the next restyles nothing. */
  private markFieldFocus(on: boolean): void {
    if (on === this.fieldFocused) return;
    this.fieldFocused = on;
    const { doc } = this.page;
    doc.documentElement.classList.toggle(FIELD_FOCUS, on);
    this.page.el(PAGE).querySelector(".total")?.classList.toggle(FIELD_FOCUS, on);
  }

  /** Runs the handler of each bound element from the event's target up, nearest first, as bubbling does. */
  private readonly dispatch = (e: Event): void => {
    this.routes ??= this.makeRoutes();
    const byId = this.routes.get(e.type);
    const top = e.currentTarget;
    for (let node = e.target as HTMLElement | null; node && node !== top; node = node.parentElement) {
      const handler = node.id ? byId?.get(node.id) : undefined;
      if (handler) handler(e, node);
    }
  };
}
