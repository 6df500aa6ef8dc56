/**
 * The frame of an overlay whose code is a script of its own (the plan view, the forecast panel): the
 * first open shows it at once, marked `loading`, while the code is had; a failure says so in the
 * frame's status line and gives the focus to its close button.
 */

import { type Importer, whenLoaded } from "./lazyScript";
import type { DomPage } from "./page";

/** The frame's elements by id. */
export interface FrameIds {
  frame: string;
  status: string;
  close: string;
  /** The button that opens it, and the background that closes it as Close and Escape do. */
  opener: string;
  background: string;
}

export class LoadingFrame<T> {
  private pending = false;
  /** What had the focus when the frame was shown, given back when it closes while the code is not there. */
  private opener: HTMLElement | null = null;

  constructor(
    private readonly page: DomPage,
    private readonly ids: FrameIds,
    private readonly load: Importer<T>,
    /** Takes the code; `shown` says whether the frame is still open (it may be closed while loading). */
    private readonly ready: (code: T, shown: boolean) => void,
    /** The status text when the code cannot be had, and where the failure is reported. */
    private readonly failure: { text: () => string; report: (failure: unknown) => void },
  ) {}

  /**
   * Binds the opener to `open`, and Close, the background and Escape to `closeWaiting`, the stand-in's
   * close while its code is not there; once it is, the code binds its own.
   */
  bind(open: () => void, closeWaiting: () => void): void {
    const { page, ids } = this;
    page.bind(ids.opener, "click", open);
    page.bind(ids.close, "click", closeWaiting);
    page.bind(ids.background, "click", closeWaiting);
    page.bind(ids.frame, "keydown", (event) => {
      if (event.key === "Escape") closeWaiting();
    });
  }

  /** Shows the frame and has the code, unless it is on its way already. */
  open(): void {
    if (this.pending) return;
    const { page, ids } = this;
    const active = page.doc.activeElement;
    if (active instanceof HTMLElement && active !== page.doc.body && !page.el(ids.frame).contains(active))
      this.opener = active;
    page.setText(ids.status, "");
    page.el(ids.frame).classList.add("show", "loading");
    this.pending = whenLoaded(
      this.load,
      (code) => {
        this.pending = false;
        this.opener = null;
        page.removeClass(ids.frame, "loading");
        this.ready(code, page.hasClass(ids.frame, "show"));
      },
      (failure) => {
        this.pending = false;
        page.removeClass(ids.frame, "loading");
        if (page.hasClass(ids.frame, "show")) {
          page.setText(ids.status, this.failure.text());
          page.el(ids.close).focus();
        }
        this.failure.report(failure);
      },
    );
  }

  /**
   * Hides the frame while the code is not there (on its way, or not to be had), the focus back on what
   * opened it where the focus was in the frame or nowhere.
   */
  close(): void {
    const { page, ids } = this;
    if (!page.hasClass(ids.frame, "show")) return;
    page.removeClass(ids.frame, "show");
    const back = this.opener;
    this.opener = null;
    const focus = page.doc.activeElement;
    const lost = !focus || focus === page.doc.body || page.el(ids.frame).contains(focus);
    if (lost && back?.isConnected) back.focus();
  }
}
