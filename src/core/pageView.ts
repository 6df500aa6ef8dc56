/**
 * The page as the domain sees it: elements by id, their texts, style classes and focus. The domain owns
 * this interface; platform/page.ts implements it over a document, and tests may hold a page in memory.
 */

export interface PageView {
  exists(id: string): boolean;
  /** Text value of an input or select. */
  val(id: string): string;
  setVal(id: string, text: string): void;
  text(id: string): string;
  setText(id: string, text: string): void;
  hasClass(id: string, cls: string): boolean;
  addClass(id: string, cls: string): void;
  removeClass(id: string, cls: string): void;
  setClass(id: string, cls: string, on: boolean): void;
  setAttribute(id: string, name: string, value: string): void;
  /** Whether a checkbox is ticked. */
  isChecked(id: string): boolean;
  isShown(id: string): boolean;
  show(id: string, visible: boolean): void;
  /** Shows, of the elements with class `group`, those that also have class `shown`, and hides the rest. */
  showMarked(group: string, shown: string): void;
  /** Focuses a field and selects its text, so the next key replaces it. */
  focusAndSelect(id: string): void;
}
