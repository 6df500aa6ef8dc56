/**
 * The dictionary's markup for formatted texts: each line a paragraph, **text** in bold. It is rendered
 * with created elements and text nodes only, so a dictionary text can never add markup or script.
 */

const BOLD = /\*\*(.+?)\*\*/;

export function isFormatted(text: string): boolean {
  return text.includes("\n") || BOLD.test(text);
}

/** The inline parts of one line: plain text nodes and bold elements. */
function inline(line: string, doc: Document): Node[] {
  // Splitting on a capturing pattern alternates plain and bold parts.
  return line
    .split(new RegExp(BOLD.source, "g"))
    .map((part, i) => {
      if (i % 2 === 0) return doc.createTextNode(part);
      const bold = doc.createElement("b");
      bold.textContent = part;
      return bold;
    })
    .filter((node) => node.textContent !== "");
}

/** Replaces the element's content with the text: plain as text, formatted as paragraphs. */
export function renderText(target: Element, text: string): void {
  if (!isFormatted(text)) {
    target.textContent = text;
    return;
  }
  const doc = target.ownerDocument;
  const paragraphs = text.split("\n").map((line) => {
    const p = doc.createElement("p");
    p.append(...inline(line, doc));
    return p;
  });
  target.replaceChildren(...paragraphs);
}
