/** The page view: elements by id, their texts and style classes, and event binding. */

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The element with this id; a missing one is a fault of the page, reported by throwing. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

export function exists(id: string): boolean {
  return document.getElementById(id) !== null;
}

/** Text value of an input or select. */
export function val(id: string): string {
  return el<Field>(id).value;
}

export function setVal(id: string, text: string): void {
  el<Field>(id).value = text;
}

export function text(id: string): string {
  return el(id).textContent ?? "";
}

export function setText(id: string, value: string): void {
  el(id).textContent = value;
}

export function hasClass(id: string, cls: string): boolean {
  return el(id).classList.contains(cls);
}

export function addClass(id: string, cls: string): void {
  el(id).classList.add(cls);
}

export function removeClass(id: string, cls: string): void {
  el(id).classList.remove(cls);
}

export function setClass(id: string, cls: string, on: boolean): void {
  el(id).classList.toggle(cls, on);
}

export function show(id: string, visible: boolean): void {
  el(id).hidden = !visible;
}

/** Focuses a field and selects its text, so the next key replaces it. */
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

/**
 * Binds a handler to an element's event, first removing the same handler, so that binding twice
 * never attaches it twice. Handlers must be stable references (module functions or bound once).
 */
export function bind<K extends keyof HTMLElementEventMap>(
  id: string,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  const target = el(id);
  target.removeEventListener(type, handler);
  target.addEventListener(type, handler);
}

/** Key code of a key event, with Enter always 13 whatever the keyboard reports. */
export function keyCodeOf(event: KeyboardEvent): number {
  if (event.key === "Enter") return 13;
  return event.keyCode || 0;
}
