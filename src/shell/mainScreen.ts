/** The calculator view's controller: its buttons, its selects and the saved distances they show. */

import { CalculatorScreen } from "../core/calculatorScreen";
import { DISCIPLINES } from "../core/disciplines";
import { numeric } from "../core/text";
import { renderDistances } from "../distances/catalogue";
import { translation } from "../i18n/translate";
import { addClass, bind, setVal } from "../platform/page";
import { ctx } from "./context";
import { showPage } from "./pages";

export class MainScreen {
  private readonly calculator = new CalculatorScreen();

  readonly goHome = () => {
    ctx.analytics.click("HOME");
    showPage("calc");
  };
  readonly showMenu = () => {
    ctx.analytics.click("MENU");
    showPage("menu");
  };
  private readonly openTriManager = () => ctx.screens.triManager.open();
  private readonly openSwim = () => ctx.screens.sportManager.openSwim();
  private readonly openBike = () => ctx.screens.sportManager.openBike();
  private readonly openRun = () => ctx.screens.sportManager.openRun();

  init(): void {
    bind("homeBtn", "click", this.goHome);
    bind("settingsBtn", "click", this.showMenu);
    const menu = ctx.screens.menu;
    bind("calcfeedbackPageBtn", "click", menu.showFeedback);
    bind("calcHelpPageBtn", "click", menu.showHelp);
    bind("calcAuthorPageBtn", "click", menu.showAbout);
    bind("calcExitBtn", "click", menu.exit);
    bind("newTriEvent", "click", this.openTriManager);
    bind("newSwimDistance", "click", this.openSwim);
    bind("newBikeDistance", "click", this.openBike);
    bind("newRunDistance", "click", this.openRun);
    this.calculator.init();
    renderDistances(ctx.state.distances, translation("competition"));
    this.applyInitialSelectValues();
  }

  /** Re-selects the saved distances once the selects hold the catalogue; a saved empty leg stays hidden. */
  applyInitialSelectValues(): void {
    const screen = ctx.state.screen as { screens?: { calc?: Record<string, unknown> } } | null;
    const calc = screen?.screens?.calc;
    if (!calc) return;
    if (typeof calc.competition === "string" && calc.competition !== "")
      setVal("mainEvent", calc.competition);
    for (const d of DISCIPLINES) {
      const saved = calc[d] as { competition?: unknown } | undefined;
      if (!saved) continue;
      const competition = typeof saved.competition === "string" ? saved.competition : "";
      setVal(`${d}_event`, competition);
      // The sole panel of a single-discipline variant always computes, whatever its list holds.
      if (!(numeric(competition) > 0) && d !== ctx.config.appName) addClass(`${d}_discipline`, "unused");
    }
  }
}
