/** The plan's tables: a body's rows made from plain texts, the first cell of each heading its row. */

/** A table row: its class, a data attribute, and its cells' plain texts. */
export interface Row {
  cls?: string;
  data?: [key: string, value: string];
  cells: string[];
}

/** Replaces a table body's rows, cells classed by `names`; a row of class `current` is marked so for readers. */
export function fillRows(body: HTMLElement, names: readonly string[], rows: readonly Row[]): void {
  const doc = body.ownerDocument;
  const made = rows.map(({ cls, data, cells }) => {
    const tr = doc.createElement("tr");
    if (cls) tr.className = cls;
    if (cls === "current") tr.setAttribute("aria-current", "true");
    if (data) tr.dataset[data[0]] = data[1];
    cells.forEach((text, c) => {
      const cell = doc.createElement(c ? "td" : "th");
      if (!c) cell.scope = "row";
      cell.className = names[c] ?? "";
      cell.textContent = text;
      tr.append(cell);
    });
    return tr;
  });
  body.replaceChildren(...made);
}
