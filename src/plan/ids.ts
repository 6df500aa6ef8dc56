/**
 * The element ids of the plan view's frame, in one place: the frame the bundle's stand-in makes, the
 * view's own markup (`view.html`), its style sheets (`base.css`, `plan.css`) and the tests reach them
 * by the same names.
 */

/** The frame every overlay has: itself, its background, its title, its status line and its Close. */
export const PLAN_FRAME = {
  frame: "plan",
  background: "planOverlay",
  title: "planTitle",
  status: "planStatus",
  close: "planClose",
} as const;
