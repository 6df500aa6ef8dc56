/** The system opener: web links and mail addresses, opened outside the app. */

/** Only web and mail addresses are opened; anything else (script, data, file) is refused. */
const OPENABLE = /^(https?:|mailto:)/i;

export class Opener {
  constructor(private readonly doc: Document) {}

  /** Opens an address in a new browsing context that has no access back to the app. */
  openExternal(address: string): boolean {
    if (!OPENABLE.test(address)) return false;
    const link = this.doc.createElement("a");
    link.href = address;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    link.click();
    return true;
  }

  /** Opens the device's mail handler with a message to this address. */
  openMail(address: string, subject = ""): boolean {
    const query = subject ? `?subject=${encodeURIComponent(subject)}` : "";
    return this.openExternal(`mailto:${encodeURIComponent(address).replace(/%40/g, "@")}${query}`);
  }
}
