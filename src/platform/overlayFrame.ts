/**
 * The frame of an overlay whose code is a script of its own, made on its first open: the frame, its
 * background, the dialog panel with its title, status line and Close. It is all a frame needs to say
 * that the code is on its way or cannot be had, and to close; the overlay's own markup, which comes
 * with its code, is put inside it later.
 */

import { FRAME_IDS } from "../core/ids";

/** A frame's elements by id. */
export interface FrameIds {
  frame: string;
  /** The background that closes it, as Close and Escape do. */
  background: string;
  /** The panel's title, which names the dialog. */
  title: string;
  /** Where a failed load is said. */
  status: string;
  close: string;
}

/** How a frame looks: its ids and the classes the style sheets know it by. */
export interface FrameLook {
  ids: FrameIds;
  /** The panel's own class, beside `overlayPanel`. */
  panel: string;
  /** The title's dictionary key, and its class where it has one. */
  title: { key: string; className?: string };
  /** The status line's class. */
  status: string;
  /** Close's class where it has one, and the class of the row of buttons it ends, where it stands in one. */
  close: { className?: string; row?: string };
}

/** Where the frames stand: the app's root, whose other parts an open overlay makes inert. */
export const FRAMES_PARENT = FRAME_IDS.application;

/**
 * Marks where an overlay's own markup goes on from before its status line to its Close: what follows
 * it are buttons beside Close.
 */
const BESIDE_CLOSE = "beside Close";

function element(doc: Document, tag: string, attributes: Record<string, string | undefined>): HTMLElement {
  const made = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes))
    if (value !== undefined) made.setAttribute(name, value);
  return made;
}

/** Makes a frame, hidden, with its texts in the language of that moment. */
export function makeFrame(doc: Document, look: FrameLook, text: (key: string) => string): HTMLElement {
  const { ids } = look;
  const frame = element(doc, "div", { id: ids.frame, class: "overlay" });
  const panel = element(doc, "div", {
    class: `overlayPanel ${look.panel}`,
    role: "dialog",
    "aria-modal": "true",
    "aria-labelledby": ids.title,
  });
  const title = element(doc, "h2", { id: ids.title, class: look.title.className, translate: look.title.key });
  title.textContent = text(look.title.key);
  const status = element(doc, "p", {
    id: ids.status,
    class: look.status,
    role: "status",
    "aria-live": "polite",
  });
  const close = element(doc, "button", {
    type: "button",
    id: ids.close,
    class: look.close.className,
    translate: "close",
  });
  close.textContent = text("close");
  const row = look.close.row === undefined ? close : element(doc, "div", { class: look.close.row });
  if (row !== close) row.append(close);
  panel.append(title, status, row);
  frame.append(element(doc, "div", { id: ids.background, class: "overlayBackground" }), panel);
  return frame;
}

/**
 * Puts an overlay's own markup (static, from its script) into its frame: between the title and the
 * status line, and what follows a `<!-- beside Close -->` mark before Close.
 */
export function putMarkup(frame: HTMLElement, ids: FrameIds, markup: string): void {
  const doc = frame.ownerDocument;
  const template = doc.createElement("template");
  template.innerHTML = markup;
  const nodes = [...template.content.childNodes];
  const mark = nodes.findIndex(
    (node) => node.nodeType === Node.COMMENT_NODE && node.nodeValue?.trim() === BESIDE_CLOSE,
  );
  const body = mark < 0 ? nodes : nodes.slice(0, mark);
  const buttons = mark < 0 ? [] : nodes.slice(mark + 1);
  frame.querySelector(`#${ids.status}`)?.before(...body);
  frame.querySelector(`#${ids.close}`)?.before(...buttons);
}
