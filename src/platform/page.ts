/** The page view over a document: elements by id, their texts and style classes, and event binding. */

import type { PageView } from "../core/pageView";
import type { AfterFrame } from "./frames";

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

interface Binding {
  target: EventTarget;
  type: string;
  handler: EventListener;
  /** Bound for the capture phase: removing it needs the same flag. */
  capture: boolean;
}

export class DomPage implements PageView {
  /** Every listener bound through this page, so that `unbindAll` can remove exactly those. */
  private bindings: Binding[] = [];

  /**
   * @param afterFrame runs work that can wait until the page has drawn what the current event changed;
   * at once unless given
   */
  constructor(
    readonly doc: Document,
    readonly afterFrame: AfterFrame = (run) => run(),
  ) {}

  /** The element with this id; a missing one is a fault of the page, reported by throwing. */
  el<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.doc.getElementById(id);
    if (!found) throw new Error(`no element #${id}`);
    return found as T;
  }

  exists(id: string): boolean {
    return this.doc.getElementById(id) !== null;
  }

  val(id: string): string {
    return this.el<Field>(id).value;
  }

  setVal(id: string, text: string): void {
    const field = this.el<Field>(id);
    // Most of a key's writes would put back the text a field already shows: each a call into the
    // browser for nothing. A number field holding text it cannot read shows that text while its value
    // is empty, so it is written all the same: the write clears it.
    if (field.value === text && !field.validity.badInput) return;
    field.value = text;
  }

  text(id: string): string {
    return this.el(id).textContent ?? "";
  }

  setText(id: string, value: string): void {
    this.el(id).textContent = value;
  }

  hasClass(id: string, cls: string): boolean {
    return this.el(id).classList.contains(cls);
  }

  addClass(id: string, cls: string): void {
    this.el(id).classList.add(cls);
  }

  removeClass(id: string, cls: string): void {
    this.el(id).classList.remove(cls);
  }

  setClass(id: string, cls: string, on: boolean): void {
    this.el(id).classList.toggle(cls, on);
  }

  setAttribute(id: string, name: string, value: string): void {
    this.el(id).setAttribute(name, value);
  }

  isChecked(id: string): boolean {
    return this.el<HTMLInputElement>(id).checked;
  }

  isShown(id: string): boolean {
    return !this.el(id).hidden;
  }

  show(id: string, visible: boolean): void {
    this.el(id).hidden = !visible;
  }

  showMarked(group: string, shown: string): void {
    for (const element of this.doc.querySelectorAll<HTMLElement>(`.${group}`)) {
      element.hidden = !element.classList.contains(shown);
    }
  }

  focusAndSelect(id: string): void {
    focusAndSelect(this.el(id));
  }

  /**
   * Binds a handler to an element's event, first removing the same handler, so that binding twice
   * never attaches it twice. Handlers must be stable references (module functions or bound once).
   */
  bind<K extends keyof HTMLElementEventMap>(
    id: string,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void {
    this.listen(this.el(id), type, handler as EventListener);
  }

  /** The same for any event target (the document, the window), kept for `unbindAll` too. */
  listen(target: EventTarget, type: string, handler: EventListener, options?: AddEventListenerOptions): void {
    const capture = options?.capture === true;
    target.removeEventListener(type, handler, capture);
    target.addEventListener(type, handler, options);
    const known = this.bindings.some(
      (b) => b.target === target && b.type === type && b.handler === handler && b.capture === capture,
    );
    if (!known) this.bindings.push({ target, type, handler, capture });
  }

  /** Removes every listener bound through this page. */
  unbindAll(): void {
    for (const { target, type, handler, capture } of this.bindings)
      target.removeEventListener(type, handler, capture);
    this.bindings = [];
  }
}

/** Focuses an element and selects an input's text, so the next key replaces it. */
export function focusAndSelect(target: HTMLElement): void {
  target.focus();
  if (target instanceof HTMLInputElement) {
    try {
      target.select();
    } catch {
      // Inputs of a kind without a text selection only take the focus.
    }
  }
}

/** Key code of a key event, with Enter always 13 whatever the keyboard reports. */
export function keyCodeOf(event: KeyboardEvent): number {
  if (event.key === "Enter") return 13;
  return event.keyCode || 0;
}
