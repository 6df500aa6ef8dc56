/** A page held in memory, for the domain's unit tests that need fields but no document. */

import { DISCIPLINES } from "../../src/core/disciplines";
import type { PageView } from "../../src/core/pageView";

/**
 * Every field is optional because the constructor fills the gaps: an empty object becomes an
 * element with empty value and text, no classes, unchecked and shown.
 */
export interface MemoryElement {
  value?: string;
  text?: string;
  classes?: string[];
  checked?: boolean;
  hidden?: boolean;
}

/**
 * The stored form has no optional fields, so the methods read it without further checks. Classes
 * are a Set, so adding one twice still leaves one to remove.
 */
interface Held {
  value: string;
  text: string;
  classes: Set<string>;
  checked: boolean;
  hidden: boolean;
  attributes: Map<string, string>;
}

export class MemoryPage implements PageView {
  /**
   * Only the constructor adds entries. Later calls change the element behind an id, so the ids on
   * a page stay fixed for its lifetime.
   */
  private readonly elements = new Map<string, Held>();
  /** The id of the element focused last, as focusAndSelect leaves it. */
  focused: string | null = null;

  /**
   * Each element is copied into a new object with its own class set, so later changes to the page
   * do not reach the caller's record.
   */
  constructor(elements: Record<string, MemoryElement>) {
    for (const [id, e] of Object.entries(elements)) {
      this.elements.set(id, {
        value: e.value ?? "",
        text: e.text ?? "",
        classes: new Set(e.classes ?? []),
        checked: e.checked ?? false,
        hidden: e.hidden ?? false,
        attributes: new Map(),
      });
    }
  }

  /** The element with this id; a missing one throws, as on the real page. */
  private get(id: string): Held {
    const found = this.elements.get(id);
    if (!found) throw new Error(`no element #${id}`);
    return found;
  }

  /**
   * Asks the map directly instead of going through get, so a missing id gives false and not an
   * error.
   */
  exists(id: string): boolean {
    return this.elements.has(id);
  }
  val(id: string): string {
    return this.get(id).value;
  }
  setVal(id: string, text: string): void {
    this.get(id).value = text;
  }
  text(id: string): string {
    return this.get(id).text;
  }
  setText(id: string, text: string): void {
    this.get(id).text = text;
  }
  hasClass(id: string, cls: string): boolean {
    return this.get(id).classes.has(cls);
  }
  addClass(id: string, cls: string): void {
    this.get(id).classes.add(cls);
  }
  removeClass(id: string, cls: string): void {
    this.get(id).classes.delete(cls);
  }
  setClass(id: string, cls: string, on: boolean): void {
    if (on) this.addClass(id, cls);
    else this.removeClass(id, cls);
  }
  setAttribute(id: string, name: string, value: string): void {
    this.get(id).attributes.set(name, value);
  }
  /**
   * An attribute that was never set gives undefined, while a missing element still throws.
   */
  attribute(id: string, name: string): string | undefined {
    return this.get(id).attributes.get(name);
  }
  isChecked(id: string): boolean {
    return this.get(id).checked;
  }
  isShown(id: string): boolean {
    return !this.get(id).hidden;
  }
  show(id: string, visible: boolean): void {
    this.get(id).hidden = !visible;
  }
  showMarked(group: string, shown: string): void {
    // Elements outside the group keep their state. On the calculator page, group "label" with
    // shown "mi" reveals miLabel and hides kmLabel; a shown class that no member carries hides the
    // whole group.
    for (const e of this.elements.values()) if (e.classes.has(group)) e.hidden = !e.classes.has(shown);
  }
  focusAndSelect(id: string): void {
    // Called only for its throw: with a missing id, focused keeps its earlier value.
    this.get(id);
    this.focused = id;
  }
}

/**
 * The calculator page's fields with the classes the page gives them: the three panels (all used),
 * the transitions, the total, the unit field in kilometres and the forecast options unticked.
 */
export function calculatorPage(values: Record<string, string> = {}, ticked: string[] = []): MemoryPage {
  // Ticks are looked up by id for the two checkboxes only; any other id in ticked is ignored
  // without an error, unlike an unknown id in values.
  const elements: Record<string, MemoryElement> = {
    type: { value: "1" },
    totalTime: {},
    mainEvent: {},
    tiredCoefficient: { checked: ticked.includes("tiredCoefficient") },
    includeTransit: { checked: ticked.includes("includeTransit") },
    kmEventType: { classes: ["selected"] },
    miEventType: {},
    kmLabel: { classes: ["label", "km"] },
    miLabel: { classes: ["label", "mi"], hidden: true },
  };
  // Ids and classes come from the same parts, so a discipline "run" gives run_time_hh with classes
  // run, time and hh. Pace has minutes and seconds but no hours.
  for (const d of DISCIPLINES) {
    elements[`${d}_discipline`] = { classes: ["discipline", d] };
    elements[`${d}_event`] = { classes: [d, "event"] };
    elements[`${d}_distance`] = { classes: [d, "distance"] };
    elements[`${d}_speed`] = { classes: [d, "speed"] };
    for (const p of ["hh", "mm", "ss"]) elements[`${d}_time_${p}`] = { classes: [d, "time", p] };
    for (const p of ["mm", "ss"]) elements[`${d}_pace_${p}`] = { classes: [d, "pace", p] };
  }
  for (const t of ["t1", "t2"]) for (const p of ["mm", "ss"]) elements[`${t}_${p}`] = { classes: ["tt", p] };
  // Runs after all elements exist, so a value can replace a default such as type "1", and a
  // mistyped id fails here instead of being dropped.
  for (const [id, value] of Object.entries(values)) {
    const e = elements[id];
    if (!e) throw new Error(`the calculator page has no #${id}`);
    e.value = value;
  }
  return new MemoryPage(elements);
}
