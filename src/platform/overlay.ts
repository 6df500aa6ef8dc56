/**
 * Modal behaviour shared by the page's overlays: while one is open, Tab stays inside it, the page
 * behind it is inert, Escape closes it, and closing gives the focus back to whatever opened it.
 */

import type { DomPage } from "./page";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([type=hidden]):not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/** The elements Tab can reach inside a container, in page order; hidden ones are left out. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => node.getClientRects().length > 0 && !node.closest("[inert]"),
  );
}

/** Keeps a Tab key inside the container, wrapping from the last element to the first and back. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const inside = focusables(container);
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = container.ownerDocument.activeElement;
  const outside = !(active instanceof HTMLElement) || !inside.includes(active);
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

export class Overlay {
  private opener: HTMLElement | null = null;
  /** The page parts this overlay made inert, so that closing frees exactly those. */
  private madeInert: HTMLElement[] = [];
  /** Counts opens and closes, so that a page turning inert after a frame waits for the latest open. */
  private turn = 0;

  /** @param close the controller's own close, so Escape runs the same steps as its Close button */
  constructor(
    private readonly page: DomPage,
    private readonly id: string,
    private readonly close: () => void,
  ) {}

  init(): void {
    this.page.bind(this.id, "keydown", this.onKeyDown);
  }

  /** Call as the overlay is shown, before the focus moves into it. */
  opened(): void {
    const overlay = this.page.el(this.id);
    const active = this.page.doc.activeElement;
    // Opening again while open keeps the first opener rather than an element of the overlay.
    if (active instanceof HTMLElement && active !== this.page.doc.body && !overlay.contains(active)) {
      this.opener = active;
    }
    this.freePage();
    // Turning the page inert restyles all of it (a select of thousands of options among it), so it
    // follows the frame that shows the overlay; the overlay covers the page and has the focus by then.
    const turn = ++this.turn;
    this.page.afterFrame(() => {
      if (turn === this.turn) this.makePageInert(overlay);
    });
  }

  private makePageInert(overlay: HTMLElement): void {
    const parent = overlay.parentElement;
    if (!parent) return;
    for (const sibling of parent.children) {
      if (
        sibling instanceof HTMLElement &&
        sibling !== overlay &&
        !sibling.inert &&
        sibling.tagName !== "DIALOG"
      ) {
        sibling.inert = true;
        this.madeInert.push(sibling);
      }
    }
  }

  /** Moves the focus onto the panel itself, for overlays that have no field to start in. */
  focusPanel(): void {
    const panel = this.page.el(this.id).querySelector<HTMLElement>("[role=dialog]");
    if (!panel) return;
    if (!panel.hasAttribute("tabindex")) panel.tabIndex = -1;
    panel.focus();
  }

  /** Call as the overlay is hidden: the page is usable again and the opener has the focus back. */
  closed(): void {
    this.turn++;
    this.freePage();
    const back = this.opener;
    this.opener = null;
    const active = this.page.doc.activeElement;
    const focusLost = !active || active === this.page.doc.body || this.page.el(this.id).contains(active);
    if (back?.isConnected && focusLost) back.focus();
  }

  private freePage(): void {
    for (const node of this.madeInert) node.inert = false;
    this.madeInert = [];
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === "Escape") {
      event.preventDefault();
      this.close();
      return;
    }
    const panel = this.page.el(this.id).querySelector<HTMLElement>("[role=dialog]");
    if (panel) trapTab(panel, event);
  };
}
