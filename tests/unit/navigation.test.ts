/*
 * Runs the started app against the document and checks which view is shown, what is logged and
 * what is opened. Each test assigns a new handle to h before using it, then acts through clicks,
 * typed keys or showPage and reads the result back from the document or from spies. Spies on the
 * app's own objects have to follow startApp, since they attach to the handle it returns. The last
 * group checks how configured maker details reach the about view and its links.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildConfig } from "../../src/config";
import { DomPage } from "../../src/platform/page";
import { PAGES, showPage } from "../../src/shell/pages";
import { click, type Started, startApp, times, typeKeys, value } from "./page";

/** The handle of the latest start. */
let h: Started;

/**
 * If parsed as HTML this would create an img element; shown as text it stays a plain string. The
 * last test relies on that difference.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

/** The views whose content and title are both shown. */
const shownPages = () =>
  PAGES.filter(
    (p) => !document.getElementById(`pc_${p}`)?.hidden && !document.getElementById(`pt_${p}`)?.hidden,
  );
/**
 * Joins with "or" where shownPages uses "and", so a view with only its title or only its content
 * showing counts here. A missing element also counts as shown, so a false result means every part
 * exists and is hidden.
 */
const anyPartShown = () =>
  PAGES.some(
    (p) => !document.getElementById(`pc_${p}`)?.hidden || !document.getElementById(`pt_${p}`)?.hidden,
  );

/**
 * Returns the event so a test can read defaultPrevented after the handlers have run. It must be
 * cancelable, or preventDefault would have no effect. If the id is missing, nothing is dispatched
 * and defaultPrevented stays false.
 */
function clickEvent(id: string): MouseEvent {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  document.getElementById(id)?.dispatchEvent(event);
  return event;
}

// Some spies sit on HTMLAnchorElement.prototype, which all tests in the file share, so without
// this they would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("pages", () => {
  it("starts on the calculator", () => {
    h = startApp();
    expect(shownPages()).toEqual(["calc"]);
  });

  it.each(PAGES)("showPage(%s) shows that view and its title only", (page) => {
    h = startApp();
    showPage(new DomPage(document), page);
    expect(shownPages()).toEqual([page]);
    expect(anyPartShown()).toBe(true);
    // shownPages leaves out a view that is only half shown, so content and title are checked
    // separately for each of the other pages.
    for (const other of PAGES.filter((p) => p !== page)) {
      expect(document.getElementById(`pc_${other}`)?.hidden).toBe(true);
      expect(document.getElementById(`pt_${other}`)?.hidden).toBe(true);
    }
  });

  it("an unknown page hides every view, then fails; the home button shows the calculator again", () => {
    h = startApp();
    // The throw alone would not show that the old view is gone; the next check does, and the home
    // click then proves that the failure leaves navigation working.
    expect(() => showPage(new DomPage(document), "settings")).toThrow();
    expect(anyPartShown()).toBe(false);
    click("homeBtn");
    expect(shownPages()).toEqual(["calc"]);
  });
});

describe("navigation buttons", () => {
  // Each row starts the variant in which its button is tried, then names the label to be logged
  // and the page to be shown.
  it.each([
    ["tri", "settingsBtn", "MENU", "menu"],
    ["tri", "homeBtn", "HOME", "calc"],
    ["tri", "calcPageBtn", "CALCULATOR", "calc"],
    ["tri", "helpPageBtn", "HELP", "help"],
    ["tri", "authorPageBtn", "ABOUT_AUTHOR", "about"],
    ["run", "calcHelpPageBtn", "HELP", "help"],
    ["run", "calcAuthorPageBtn", "ABOUT_AUTHOR", "about"],
  ] as const)("%s: %s records BUTTON_CLICK %s and shows %s", (variant, button, label, page) => {
    h = startApp({ variant });
    // Moves away from the target first, so the click itself has to change the view. The calculator
    // rows would otherwise pass without any navigation, because the app starts there.
    showPage(new DomPage(document), page === "menu" ? "about" : "menu");
    // Set after the start and the showPage call, so the count of one covers the click alone.
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    click(button);
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith(
      "BUTTON_CLICK",
      expect.objectContaining({ button: label, details: {} }),
    );
    expect(shownPages()).toEqual([page]);
  });

  it.each([
    ["feedbackPageBtn", "tri"],
    ["calcfeedbackPageBtn", "run"],
  ] as const)("%s records FEEDBACK and opens the rating prompt", (button, variant) => {
    h = startApp({ variant });
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    // The empty implementation keeps the real prompt from running while the call is still counted.
    const rate = vi.spyOn(h.apprate, "rate").mockImplementation(() => {});
    click(button);
    expect(logEvent).toHaveBeenCalledWith(
      "BUTTON_CLICK",
      expect.objectContaining({ button: "FEEDBACK", details: {} }),
    );
    expect(rate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["exitBtn", "tri"],
    ["calcExitBtn", "run"],
  ] as const)("%s records EXIT and leaves the app", (button, variant) => {
    h = startApp({ variant });
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    // Replaced with an empty function so that the click is counted without really leaving the app.
    const exit = vi.spyOn(h.app, "exit").mockImplementation(() => {});
    click(button);
    expect(logEvent).toHaveBeenCalledWith(
      "BUTTON_CLICK",
      expect.objectContaining({ button: "EXIT", details: {} }),
    );
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each(["menu", "help", "about"])(
    "from %s, home returns to the calculator with its fields as they were",
    (page) => {
      h = startApp({ variant: "tri" });
      typeKeys("run_time_hh", "3");
      typeKeys("run_time_mm", "30");
      typeKeys("t1_mm", "2");
      const before = {
        run: times("run"),
        distance: value("run_distance"),
        speed: value("run_speed"),
        t1: value("t1_mm"),
      };
      // The menu case ends with this click; help and about take one more step from the menu.
      click("settingsBtn");
      if (page !== "menu") click(page === "help" ? "helpPageBtn" : "authorPageBtn");
      expect(shownPages()).toEqual([page]);
      click("homeBtn");
      expect(shownPages()).toEqual(["calc"]);
      expect({
        run: times("run"),
        distance: value("run_distance"),
        speed: value("run_speed"),
        t1: value("t1_mm"),
      }).toEqual(before);
      // Guards the comparison above: two blank speeds would also be equal. Speed was not typed by
      // this test, only times were.
      expect(before.speed).not.toBe("");
    },
  );

  it("a second init binds nothing twice", () => {
    h = startApp({ variant: "tri" });
    // Repeats the set-up of both screens on the running app. A handler bound twice would log its
    // click twice, so the list below would hold more than five labels.
    h.screens.menu.init();
    h.screens.main.init();
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    for (const button of ["helpPageBtn", "authorPageBtn", "calcPageBtn", "settingsBtn", "homeBtn"])
      click(button);
    expect(logEvent.mock.calls.map(([, params]) => (params as { button: string }).button)).toEqual([
      "HELP",
      "ABOUT_AUTHOR",
      "CALCULATOR",
      "MENU",
      "HOME",
    ]);
  });
});

describe("the about view", () => {
  it("shows the maker's name, address and site from configuration", () => {
    const { maker } = buildConfig();
    h = startApp();
    expect(document.getElementById("authorName")?.textContent).toBe(maker.name);
    const mail = document.getElementById("authorEmail") as HTMLAnchorElement;
    expect(mail.textContent).toBe(maker.email);
    expect(mail.getAttribute("href")).toBe(`mailto:${maker.email}`);
    expect(document.getElementById("authorSite")?.getAttribute("href")).toBe(maker.site);
  });

  it.each([
    ["authorEmail", (maker: { email: string }) => `mailto:${maker.email}`],
    ["authorSite", (maker: { site: string }) => maker.site],
  ])("%s opens through the system opener, not by the page's own navigation", (id, address) => {
    const { maker } = buildConfig();
    h = startApp();
    const opened: string[] = [];
    // Stands in for the native click and records the address instead of navigating. It is a
    // function, not an arrow, because it needs the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href);
      expect(this.rel).toContain("noopener");
    });
    // Dispatches an event instead of calling click(), which is mocked here, so opened holds only
    // the anchors that the app's handler clicked.
    const event = clickEvent(id);
    expect(event.defaultPrevented).toBe(true);
    // An anchor's href reads back in normalised form, for example with a slash added after a bare
    // host, so the expected address goes through URL as well.
    expect(opened).toEqual([new URL(address(maker)).href]);
  });

  it("configuration with markup is shown as text; a site that is no web address is neither linked nor opened", () => {
    // Only these three fields are replaced; the rest of the maker stays as configured.
    const maker = { ...buildConfig().maker, name: MARKUP, email: MARKUP, site: "javascript:alert(1)" };
    h = startApp({ config: { maker } });
    expect(document.getElementById("authorName")?.textContent).toBe(MARKUP);
    expect(document.getElementById("authorEmail")?.textContent).toBe(MARKUP);
    expect(document.querySelector("#pc_about img")).toBeNull();
    expect(document.getElementById("authorSite")?.getAttribute("href")).toBe("./");
    const opened = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    // The default is prevented even though nothing is opened, so the click does not follow the
    // "./" link either.
    expect(clickEvent("authorSite").defaultPrevented).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });
});
