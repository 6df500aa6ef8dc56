/** The menu view's controller, the handlers of the app's buttons, and the about view's contacts. */

import { canExit } from "../platform/device";
import { openExternal, openMail } from "../platform/opener";
import { bind, el, setText, show } from "../platform/page";
import { ctx } from "./context";
import { showPage } from "./pages";

/** Only web addresses become a link target; anything else keeps the page's harmless default. */
const WEB_ADDRESS = /^https?:\/\//i;

export class MenuScreen {
  readonly showCalculator = () => {
    ctx.analytics.click("CALCULATOR");
    showPage("calc");
  };
  readonly showHelp = () => {
    ctx.analytics.click("HELP");
    showPage("help");
  };
  readonly showAbout = () => {
    ctx.analytics.click("ABOUT_AUTHOR");
    showPage("about");
  };
  readonly showFeedback = () => {
    ctx.analytics.click("FEEDBACK");
    ctx.apprate.rate();
  };
  readonly exit = () => {
    ctx.analytics.click("EXIT");
    ctx.app.exit();
  };

  // The links keep their addresses for the page's semantics, but open through the system opener.
  private readonly mailAuthor = (event: MouseEvent) => {
    event.preventDefault();
    openMail(ctx.config.maker.email);
  };
  private readonly openSite = (event: MouseEvent) => {
    event.preventDefault();
    openExternal(ctx.config.maker.site);
  };

  init(): void {
    bind("calcPageBtn", "click", this.showCalculator);
    bind("feedbackPageBtn", "click", this.showFeedback);
    bind("helpPageBtn", "click", this.showHelp);
    bind("authorPageBtn", "click", this.showAbout);
    bind("exitBtn", "click", this.exit);
    // Where nothing can close the app, its exit buttons are not offered.
    for (const id of ["exitBtn", "calcExitBtn"]) show(id, canExit());
    this.fillAbout();
  }

  /** The maker's contacts from configuration, always as text; the Russian name comes with the translation. */
  private fillAbout(): void {
    const { name, email, site } = ctx.config.maker;
    setText("authorName", name);
    const mail = el<HTMLAnchorElement>("authorEmail");
    mail.textContent = email;
    mail.setAttribute("href", `mailto:${email}`);
    bind("authorEmail", "click", this.mailAuthor);
    if (WEB_ADDRESS.test(site)) el<HTMLAnchorElement>("authorSite").setAttribute("href", site);
    bind("authorSite", "click", this.openSite);
  }
}
