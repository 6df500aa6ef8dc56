/**
 * One way to open an overlay whose code is a script of its own (the plan view, the forecast panel, the
 * two distance managers), and to put its markup in place: the page carries none of it. The first open
 * makes the overlay's frame and shows it at once, marked `loading`, while the code is had; once it is
 * there each frame the code serves takes the markup that came with it, in the language and unit of
 * that moment, the views are made and the one tapped last opens, unless its frame was closed
 * meanwhile. A failure says so in the frame's status line, moves the focus to its Close and is
 * reported; the next open tries again. Close, the background and Escape close a frame while the code
 * is not there, the focus back on what opened it; once it is, the views bind their own.
 */

import { learnTexts, type OverlayTexts } from "../i18n/dictionary";
import { type Importer, LazyCode } from "./lazyScript";
import { FRAMES_PARENT, type FrameIds, type FrameLook, makeFrame, putMarkup } from "./overlayFrame";
import type { DomPage } from "./page";

export type { FrameIds, FrameLook } from "./overlayFrame";

/** What the page does to markup put in after the start: the language and the unit labels of that moment. */
export type MarkupReady = (root: HTMLElement) => void;

export interface LazyOverlayOptions<T> {
  page: DomPage;
  /** The frames the code serves: one load makes the views of them all. */
  frames: readonly FrameLook[];
  load: Importer<T>;
  /** A frame's own markup, which comes with the code. */
  markup: (code: T, ids: FrameIds) => string;
  /** The frames' texts by dictionary key, in the language of that moment. */
  text: (key: string) => string;
  /** Brings markup just put in to the page's language and unit. */
  ready: MarkupReady;
  /** Makes and binds the views, once, when the code is there and its markup in place. */
  made: (code: T) => void;
  /** The status text when the code cannot be had, in the language of that moment. */
  failureText: () => string;
  /** Where the failure is reported. */
  report: (failure: unknown) => void;
  /** A class every frame takes once the views are made (their own style rules then apply). */
  madeClass?: string;
}

/** What an overlay's script hands over beside its views: the texts only it shows. */
export interface OverlayCode {
  readonly texts: OverlayTexts;
}

export class LazyOverlay<T extends OverlayCode> {
  private code: T | null = null;
  private readonly loader: LazyCode<T>;
  /** The frame tapped last while the code loads, and how its view opens once it is there. */
  private wanted: { ids: FrameIds; show: (code: T) => void } | null = null;
  /** What had the focus when a frame was shown, given back when the frame closes while loading. */
  private opener: HTMLElement | null = null;
  /** The frames this overlay made. */
  private readonly own = new Set<HTMLElement>();

  constructor(private readonly options: LazyOverlayOptions<T>) {
    this.loader = new LazyCode(options.load);
  }

  /** Whether the views are made. */
  get ready(): boolean {
    return this.code !== null;
  }

  /** Opens this frame's view: at once where the code is there, else once it is, if still shown. */
  open(ids: FrameIds, show: (code: T) => void): void {
    if (this.code !== null) {
      show(this.code);
      return;
    }
    const { page } = this.options;
    this.wanted = { ids, show };
    const frame = this.frame(ids);
    const active = page.doc.activeElement;
    if (active instanceof HTMLElement && active !== page.doc.body && !frame.contains(active))
      this.opener = active;
    page.setText(ids.status, "");
    page.addClass(ids.frame, "show");
    page.addClass(ids.frame, "loading");
    this.loader.have(
      (code) => this.take(code),
      (failure) => this.fail(failure),
    );
  }

  /**
   * The frame, made and put in place on its first need; until the code is there its Close, background
   * and Escape close it.
   */
  private frame(ids: FrameIds): HTMLElement {
    const { page } = this.options;
    const there = page.doc.getElementById(ids.frame);
    if (there && this.own.has(there)) return there;
    // One an earlier start on this page left is made anew, so that its markup is put in once.
    there?.remove();
    const look = this.options.frames.find((each) => each.ids.frame === ids.frame);
    if (!look) throw new Error(`no frame #${ids.frame} among this overlay's`);
    const frame = makeFrame(page.doc, look, this.options.text);
    this.own.add(frame);
    page.el(FRAMES_PARENT).append(frame);
    page.bind(ids.close, "click", this.closeWaiting);
    page.bind(ids.background, "click", this.closeWaiting);
    page.bind(ids.frame, "keydown", this.escapeWaiting);
    return frame;
  }

  private take(code: T): void {
    const { page, frames, madeClass } = this.options;
    // Before the markup, which names them, is translated.
    learnTexts(code.texts);
    for (const { ids } of frames) {
      const frame = this.frame(ids);
      putMarkup(frame, ids, this.options.markup(code, ids));
      this.options.ready(frame);
    }
    this.options.made(code);
    this.code = code;
    const wanted = this.wanted;
    this.wanted = null;
    this.opener = null;
    for (const { ids } of frames) {
      page.removeClass(ids.frame, "loading");
      if (madeClass) page.addClass(ids.frame, madeClass);
    }
    if (!wanted || !page.hasClass(wanted.ids.frame, "show")) return;
    // The view shows itself, with the focus still where the tap left it, so that it goes back there.
    page.removeClass(wanted.ids.frame, "show");
    wanted.show(code);
  }

  private fail(failure: unknown): void {
    const { page, frames } = this.options;
    for (const { ids } of frames) if (page.exists(ids.frame)) page.removeClass(ids.frame, "loading");
    const ids = this.wanted?.ids;
    this.wanted = null;
    if (ids && page.hasClass(ids.frame, "show")) {
      page.setText(ids.status, this.options.failureText());
      page.el(ids.close).focus();
    }
    this.options.report(failure);
  }

  /** Close while the code is not there (on its way, or not to be had); a made view closes itself. */
  private readonly closeWaiting = (): void => {
    if (this.code !== null) return;
    const { page, frames } = this.options;
    for (const { ids } of frames) {
      if (!page.exists(ids.frame) || !page.hasClass(ids.frame, "show")) continue;
      page.removeClass(ids.frame, "show");
      const focus = page.doc.activeElement;
      const lost = !focus || focus === page.doc.body || page.el(ids.frame).contains(focus);
      if (lost && this.opener?.isConnected) this.opener.focus();
    }
    this.opener = null;
  };

  private readonly escapeWaiting = (event: KeyboardEvent): void => {
    if (event.key === "Escape") this.closeWaiting();
  };
}
