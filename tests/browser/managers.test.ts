/*
 * Browser tests of the dialogs in which races and single distances are added, replaced, deleted
 * and restored. Most tests follow one edit through three places: the rows of the open manager, the
 * record in localStorage and the options of the select on the page behind. These do not change
 * together: rows answer at once, the store is written after the next frame or on leaving the page,
 * and a long list's select waits until the manager closes. Hence the store is mostly polled, and
 * the long-list tests seed their races through `withRunRaces` before opening the manager.
 */
import { expect, type Page, test } from "@playwright/test";
import { MILE } from "../../src/core/units";
import { expectFirstFrameFilled, WINDOW_SIZES } from "./firstFrame";

/**
 * Parsed as HTML this would make an image whose failed load opens an alert; shown as text it is
 * only characters.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

/**
 * Takes direct children with the row class, so anything else the list element holds is not
 * counted. A locator is looked up anew at each use and thus follows edits.
 */
const triRows = (page: Page) => page.locator("#oldTriPanelCurDist > .managerItem");
const sportRows = (page: Page) => page.locator("#oldSportPanelCurDist > .managerItem");

/** The saved catalogue of the tri variant, as the store holds it. */
async function savedDistances(
  page: Page,
): Promise<Record<string, { name: string; value: unknown; swim?: unknown }[]>> {
  const text = await page.evaluate(() => localStorage.getItem("TRI_STATE"));
  // None until the first save, which follows the frame that shows the edit: a poll asks again.
  return JSON.parse(text ?? "null")?.distances ?? {};
}

/** The run variant's page, reloaded with a saved run list of `count` races ("Race 1", "Race 2", ...). */
async function withRunRaces(page: Page, count: number): Promise<void> {
  // localStorage belongs to the page's origin, so a page has to be open before the list can be
  // written. The reload afterwards makes the calculator start from that list.
  await page.goto("/");
  await page.evaluate((n) => {
    // The rest of the saved record is kept; the distances are replaced as a whole.
    const record = JSON.parse(localStorage.getItem("RUN_STATE") ?? "{}");
    // Values rise by a tenth, so no two races share one: index 41 is "Race 42" with 1 + 4.1 = 5.1,
    // the value the long-list tests select.
    const run = Array.from({ length: n }, (_, i) => ({ name: `Race ${i + 1}`, value: 1 + i / 10 }));
    localStorage.setItem(
      "RUN_STATE",
      JSON.stringify({ ...record, distances: { swim: [], bike: [], run, tri: [] } }),
    );
  }, count);
  await page.reload();
}

const backgroundImage = (page: Page, selector: string) =>
  page.locator(selector).evaluate((node) => getComputedStyle(node).backgroundImage);

/** The image the page's own icon class draws (the build may inline it). */
const iconImage = (page: Page, icon: string) =>
  page.evaluate((cls) => {
    const probe = document.createElement("span");
    probe.className = cls;
    // The class's styles apply once the probe is in the document, and the image has to be read
    // before the probe is removed, as a detached element has no computed style. All of it happens
    // in one turn, so the probe is never painted.
    document.body.append(probe);
    const image = getComputedStyle(probe).backgroundImage;
    probe.remove();
    return image;
  }, icon);

test.describe("the distance managers in the tri variant", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/tri/");
  });

  test("the race manager is a full-screen overlay, opened focused, closed by Escape and by the background", async ({
    page,
  }) => {
    await expect(page.locator("#triDistMan")).toBeHidden();
    await page.locator("#newTriEvent").click();
    await expect(page.locator("#triDistMan")).toBeVisible();
    await expect(page.locator("#triDistManNewName")).toBeFocused();
    const box = await page.locator("#triDistMan").boundingBox();
    const viewport = page.viewportSize();
    // The overlay has to match the window exactly, from corner to corner.
    expect(box).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
    await page.keyboard.press("Escape");
    await expect(page.locator("#triDistMan")).toBeHidden();
    await page.locator("#newTriEvent").click();
    // The point in the corner lies on the overlay's background, outside the panel.
    await page.mouse.click(4, 4);
    await expect(page.locator("#triDistMan")).toBeHidden();
  });

  test("'Olympic' saved again 'Without swim' replaces the race in place and hides the swim panel", async ({
    page,
  }) => {
    await page.locator("#newTriEvent").click();
    // The managers' code comes with the first open: the list is there once the name field has the focus.
    await expect(page.locator("#triDistManNewName")).toBeFocused();
    const names = await triRows(page).locator(".name").allTextContents();
    const position = names.indexOf("Olympic");
    // A missing name gives -1, and `nth(-1)` would quietly pick the last row in the steps below.
    expect(position).toBeGreaterThanOrEqual(0);
    // The button draws a plus for a new name and a check once the typed name is already in the
    // list, where saving replaces that entry.
    expect(await backgroundImage(page, "#triDistManSave")).toBe(await iconImage(page, "icon-plus"));
    await page.keyboard.type("Olympic");
    await expect(page.locator("#triDistManSave")).toHaveClass(/\bexists\b/);
    expect(await backgroundImage(page, "#triDistManSave")).toBe(await iconImage(page, "icon-check"));
    await expect(triRows(page).nth(position)).toHaveClass(/\bhighlight\b/);
    await page.selectOption("#triDistManSwim", "-1");
    await expect(page.locator("#triDistManSwimDiv")).toHaveClass(/\bunused\b/);
    await page.locator("#triDistManSave").click();

    // The same names in the same order: no second "Olympic" was added and the old one did not
    // move.
    await expect(triRows(page).locator(".name")).toHaveText(names);
    await expect(triRows(page).nth(position).locator(".swim")).toHaveText("-");
    // The store is written after the frame that shows the edit.
    await expect.poll(async () => ((await savedDistances(page)).tri ?? []).map((e) => e.name)).toEqual(names);
    // The names are equal before and after the edit, so the poll above waits for the first save to
    // exist; this line checks the edit itself. The choice is stored as the option's string "-1",
    // while the row shows "-".
    expect((await savedDistances(page)).tri?.[position]?.swim).toBe("-1");

    await page.locator("#triDistManClose").click();
    await expect(page.locator("#triDistMan")).toBeHidden();
    // The swim panel goes when the race is chosen on the page, so the manager is closed first.
    await page.selectOption("#mainEvent", "Olympic");
    await expect(page.locator("#swim_discipline")).toBeHidden();
    await expect(page.locator("#bike_discipline")).toBeVisible();
  });

  test("26.2 typed in miles is stored in kilometres and listed again as 26.2", async ({ page }) => {
    // The unit is chosen before the manager opens, which then labels its distance field in miles.
    await page.locator("#miEventType").click();
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#distMan")).toBeVisible();
    // One dialog serves the single sports; its class tells whose list it shows.
    await expect(page.locator("#distMan")).toHaveClass(/\brun\b/);
    await expect(page.locator("#distMan .distRow .label.mi")).toBeVisible();
    await expect(page.locator("#sportManNewName")).toBeFocused();
    await page.keyboard.type("Long run");
    // `pressSequentially` adds to what the field holds, so the field is emptied first.
    await page.locator("#sportManNewDist").fill("");
    await page.locator("#sportManNewDist").pressSequentially("26.2");
    await page.keyboard.press("Enter");
    await expect(sportRows(page).last().locator(".name")).toHaveText("Long run");
    await expect(sportRows(page).last().locator(".distance")).toHaveText("26.2");
    // 26.2 miles are stored as about 42.16 km. The comparison is exact, so the page has to save
    // the unrounded product; the row above shows that it converts back to a plain 26.2.
    await expect
      .poll(async () => ((await savedDistances(page)).run ?? []).at(-1))
      .toEqual({ name: "Long run", value: 26.2 * MILE });
    await page.locator("#sportManClose").click();
    await expect(page.locator("#run_event option").last()).toHaveText("Long run");
  });

  test("a name with markup shows as text and runs nothing", async ({ page }) => {
    let dialogs = 0;
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, so the
    // handler has to do it or the page would hang.
    page.on("dialog", (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.locator("#newSwimDistance").click();
    await expect(page.locator("#sportManNewName")).toBeFocused();
    await page.keyboard.type(MARKUP);
    await page.locator("#sportManNewDist").fill("2");
    await page.locator("#sportManSave").click();
    const row = sportRows(page).last();
    await expect(row.locator(".name")).toHaveText(MARKUP);
    // `toHaveText` evens out white space; this compares the raw text character by character.
    expect(await row.locator(".name").evaluate((node) => node.textContent)).toBe(MARKUP);
    // Neither the manager's list nor the select on the page may have turned the name into an
    // element.
    await expect(page.locator("#oldSportPanelCurDist img, #swim_event img")).toHaveCount(0);
    await expect(row.locator(".delete")).toHaveAttribute("aria-label", `Delete ${MARKUP}`);
    await row.locator(".name").click();
    await expect(page.locator("#sportManNewName")).toHaveValue(MARKUP);
    await row.locator(".delete").click();
    await expect(sportRows(page).locator(".name", { hasText: MARKUP })).toHaveCount(0);
    // Checked last, after the name has passed through the row, the delete label, the text field
    // and the undo offer.
    expect(dialogs).toBe(0);
  });
});

test.describe("undo, errors in words and a long list in the run variant", () => {
  // The whole saved record of the run variant, or null before the first save.
  const stored = async (page: Page) =>
    JSON.parse((await page.evaluate(() => localStorage.getItem("RUN_STATE"))) ?? "null");

  test("a deleted row is no row from the tap on, though the list lets it go after the frame", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    const names = await sportRows(page).locator(".name").allTextContents();
    // Click and reading share one turn, and no frame can come between them. Two separate calls
    // from the test could be late and see the row already removed.
    const atOnce = await page.evaluate(() => {
      const list = document.getElementById("oldSportPanelCurDist") as HTMLElement;
      const row = list.querySelector(".managerItem") as HTMLElement;
      (row.querySelector(".delete") as HTMLElement).click();
      return {
        rows: [...list.querySelectorAll(":scope > .managerItem .name")].map((name) => name.textContent),
        // Still in the page until the frame, it is not drawn, takes no room and cannot be reached.
        boxes: row.getClientRects().length,
      };
    });
    // The deleted row must stop matching `.managerItem` at the tap itself, so it is missing from
    // the names while its element may still be there.
    expect(atOnce).toEqual({ rows: names.slice(1), boxes: 0 });
    // Counts every child of the list, with or without the row class, so the element itself has to
    // be gone.
    await expect
      .poll(() => page.evaluate(() => document.getElementById("oldSportPanelCurDist")?.children.length))
      .toBe(names.length - 1);
  });

  test("an edit the page is left on at once is kept: the save waiting for its frame is written on leaving", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await page.locator("#sportManNewName").fill("Track");
    await page.locator("#sportManNewDist").fill("0.4");
    // The wait is set up before the reload is triggered and awaited later; set up afterwards, it
    // could miss the load event.
    const reloaded = page.waitForEvent("load");
    // Save, look and reload happen in one turn, so the frame that the save waits for cannot come
    // first.
    const storedAtOnce = await page.evaluate(() => {
      document.getElementById("sportManSave")?.click();
      const text = localStorage.getItem("RUN_STATE") ?? "";
      location.reload();
      return text.includes("Track");
    });
    // Written after the frame, not in the tap itself...
    expect(storedAtOnce).toBe(false);
    await reloaded;
    // ...and the page's leaving wrote it before the frame came.
    await expect
      .poll(async () => (await stored(page))?.distances?.run?.at(-1))
      .toEqual({ name: "Track", value: 0.4 });
    await page.locator("#newRunDistance").click();
    await expect(sportRows(page).last().locator(".name")).toHaveText("Track");
  });

  test("a deleted distance comes back in its place with Undo, saved and there after a reload", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    const names = await sportRows(page).locator(".name").allTextContents();
    // A row from inside the list: Undo has to put it back at index 1, and merely adding it at the
    // end would fail the name check.
    await sportRows(page).nth(1).locator(".delete").click();
    await expect(sportRows(page).locator(".name")).toHaveText(names.filter((_, i) => i !== 1));
    const bar = page.locator("#sportManUndoBar");
    await expect(bar).toBeVisible();
    await expect(page.locator("#sportManUndoText")).toHaveText(`Deleted ${names[1]}`);
    // As a polite live region, the text is read out by a screen reader without interrupting it.
    await expect(page.locator("#sportManUndoText")).toHaveAttribute("aria-live", "polite");
    await page.locator("#sportManUndoButton").click();
    await expect(sportRows(page).locator(".name")).toHaveText(names);
    await expect(page.locator("#sportManUndoButton")).toBeHidden();
    await expect
      .poll(async () => (await stored(page)).distances.run.map((e: { name: string }) => e.name))
      .toEqual(names);
    // After the reload the rows can come only from the store, which shows that the undo was saved
    // and not just drawn.
    await page.reload();
    await page.locator("#newRunDistance").click();
    await expect(sportRows(page).locator(".name")).toHaveText(names);
  });

  test("the offer goes by itself after about six seconds", async ({ page }) => {
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await sportRows(page).first().locator(".delete").click();
    await expect(page.locator("#sportManUndoButton")).toBeVisible();
    // Playwright's default wait of 5 seconds would end before an offer that lasts about six.
    await expect(page.locator("#sportManUndoButton")).toBeHidden({ timeout: 8000 });
    await expect(page.locator("#sportManUndoText")).toHaveText("");
  });

  test("an empty name and a bad distance are told in words tied to their fields", async ({ page }) => {
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await page.locator("#sportManSave").click();
    // The attribute holds the id of the message, so assistive technology reads the message with
    // the field.
    await expect(page.locator("#sportManNewName")).toHaveAttribute(
      "aria-describedby",
      "sportManNewNameError",
    );
    await expect(page.locator("#sportManNewNameError")).toHaveText("Type a name");
    // The focus is back in the field at fault, and the next keys are typed there without a click.
    await expect(page.locator("#sportManNewName")).toBeFocused();
    await page.keyboard.type("Bad");
    // The pattern needs at least one character, so an absent or an empty attribute passes.
    await expect(page.locator("#sportManNewName")).not.toHaveAttribute("aria-describedby", /./);
    await expect(page.locator("#sportManNewNameError")).toBeHidden();
    // Zero itself is refused: the smallest valid distance lies above it.
    await page.locator("#sportManNewDist").fill("0");
    await page.locator("#sportManSave").click();
    await expect(page.locator("#sportManNewDist")).toHaveAttribute(
      "aria-describedby",
      "sportManNewDistError",
    );
    await expect(page.locator("#sportManNewDistError")).toHaveText("Type a distance above 0");
    // A single key in the field takes the message away, before any new attempt to save.
    await page.locator("#sportManNewDist").press("5");
    await expect(page.locator("#sportManNewDistError")).toBeHidden();
  });

  test("Russian: the error and the undo are in Russian", async ({ browser }) => {
    // The locale is fixed when a context is made, so this test makes its own and closes it at the
    // end.
    const context = await browser.newContext({ locale: "ru-RU" });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");
    await page.locator("#newRunDistance").click();
    await page.locator("#sportManSave").click();
    await expect(page.locator("#sportManNewNameError")).toHaveText("Введите название");
    await sportRows(page).first().locator(".delete").click();
    await expect(page.locator("#sportManUndoButton")).toHaveText("Отменить");
    // The name of the first distance is left open; only the Russian beginning is checked.
    await expect(page.locator("#sportManUndoText")).toHaveText(/^Удалено: /);
    await context.close();
  });

  test("10,000 distances: the first rows at once, then all; select and delete beyond the first rows", async ({
    page,
  }) => {
    const count = 10_000;
    await withRunRaces(page, count);
    await page.locator("#newRunDistance").click();
    await expect(sportRows(page).first().locator(".name")).toHaveText("Race 1");
    // Gets far more time than the first row, since the remaining rows are added after the first
    // ones are shown.
    await expect(sportRows(page)).toHaveCount(count, { timeout: 20_000 });
    const far = sportRows(page).filter({ has: page.locator(".name", { hasText: /^Race 9000$/ }) });
    await far.locator(".name").click();
    await expect(page.locator("#sportManNewName")).toHaveValue("Race 9000");
    await expect(far).toHaveClass(/\bhighlight\b/);
    // From here to the Undo click the steps have to fit into the roughly six seconds that the
    // offer lasts.
    await far.locator(".delete").click();
    await expect(sportRows(page)).toHaveCount(count - 1);
    // Indexes start at 0, so "Race 9000" stood at 8999. With it gone, 8998 is still "Race 8999"
    // and 8999 is now "Race 9001".
    await expect(sportRows(page).nth(8998).locator(".name")).toHaveText("Race 8999");
    await expect(sportRows(page).nth(8999).locator(".name")).toHaveText("Race 9001");
    await expect.poll(async () => (await stored(page)).distances.run.length).toBe(count - 1);
    await page.locator("#sportManUndoButton").click();
    await expect(sportRows(page).nth(8999).locator(".name")).toHaveText("Race 9000");
    await page.locator("#sportManClose").click();
    await expect(page.locator("#run_event option")).toHaveCount(count);
    await expect(page.locator("#run_event option").nth(8999)).toHaveText("Race 9000");
  });

  test("a long list: rows in groups keep their order for Tab, and the select follows once the manager closes", async ({
    page,
  }) => {
    await withRunRaces(page, 500);
    // 5.1 is the value of "Race 42", a race that the edits below leave alone.
    await page.locator("#run_event").selectOption("5.1");
    await page.locator("#newRunDistance").click();
    await expect(sportRows(page)).toHaveCount(500);
    const list = page.locator("#oldSportPanelCurDist");
    // Shown through several groups, every row still a child of the list, each in one group.
    const grouping = await list.evaluate((node) => ({
      groups: node.shadowRoot?.querySelectorAll("[part=rows]").length ?? 0,
      slotted: [...node.children].filter(
        (row) => row.classList.contains("managerItem") && row.assignedSlot !== null,
      ).length,
    }));
    expect(grouping.groups).toBeGreaterThan(10);
    expect(grouping.slotted).toBe(500);
    // Tab from the last button of one row reaches the next row's name, at a group's end as anywhere.
    for (const index of [3, 14, 15, 29, 44]) {
      await sportRows(page).nth(index).locator(".delete").focus();
      await page.keyboard.press("Tab");
      await expect(
        sportRows(page)
          .nth(index + 1)
          .locator(".name"),
      ).toBeFocused();
    }
    // Index 2 is "Race 3". One row deleted and one added make 500 again, so the count alone would
    // not show that the select followed; its third and last options are checked too.
    await sportRows(page).nth(2).locator(".delete").click();
    await page.locator("#sportManNewName").fill("Added");
    await page.locator("#sportManNewDist").fill("7");
    await page.locator("#sportManSave").click();
    await expect(sportRows(page).last().locator(".name")).toHaveText("Added");
    await expect(sportRows(page).nth(2).locator(".name")).toHaveText("Race 4");
    // Behind the manager the select waits: its options change once, when the manager closes.
    await expect(page.locator("#run_event option").nth(2)).toHaveText("Race 3");
    await page.locator("#sportManClose").click();
    await expect(page.locator("#run_event option")).toHaveCount(500);
    await expect(page.locator("#run_event option").nth(2)).toHaveText("Race 4");
    await expect(page.locator("#run_event option").last()).toHaveText("Added");
    // The chosen race survives the change of options, although positions after the deleted one
    // have shifted.
    await expect(page.locator("#run_event")).toHaveValue("5.1");
  });

  test("a long list: adds at the end in one turn and the next come in order, seen at the end; a delete from the keyboard moves the focus on", async ({
    page,
  }) => {
    await withRunRaces(page, 500);
    await page.locator("#newRunDistance").click();
    await expect(sportRows(page)).toHaveCount(500);
    // Sets the fields directly, without input events, and clicks save for each name in one turn.
    // Each save therefore has to read the fields at the click, and no frame comes between two
    // names.
    const add = (names: string[]) =>
      page.evaluate((added) => {
        for (const name of added) {
          (document.getElementById("sportManNewName") as HTMLInputElement).value = name;
          (document.getElementById("sportManNewDist") as HTMLInputElement).value = "7";
          document.getElementById("sportManSave")?.click();
        }
      }, names);
    // Two in one turn (the second before the frame), then one more after it.
    await add(["Added 1", "Added 2"]);
    // The frame callback runs before painting and the timer set inside it fires afterwards, so the
    // next add meets a page that has finished its frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    await add(["Added 3"]);
    await expect(sportRows(page)).toHaveCount(503);
    await expect(sportRows(page).locator(".name")).toHaveText([
      ...Array.from({ length: 500 }, (_, i) => `Race ${i + 1}`),
      "Added 1",
      "Added 2",
      "Added 3",
    ]);
    // Whatever the list holds beyond its rows takes no room and nothing of it is shown or reached.
    const beyond = await page
      .locator("#oldSportPanelCurDist")
      .evaluate((node) =>
        [...node.children]
          .filter((child) => !child.classList.contains("managerItem"))
          .map((child) => ({ height: child.getBoundingClientRect().height, text: child.textContent })),
      );
    for (const each of beyond) expect(each).toEqual({ height: 0, text: "" });
    const last = sportRows(page).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator(".name")).toBeInViewport();
    await expect(last.locator(".name")).toHaveText("Added 3");
    // After the 500 races "Added 1" is at index 500, "Added 2" at 501 and "Added 3" at 502.
    // Deleting 501 moves "Added 3" up and the focus goes to its button. The second Enter deletes
    // that one too; no row follows, so the focus falls back to "Added 1" at 500.
    await sportRows(page).nth(501).locator(".delete").focus();
    await page.keyboard.press("Enter");
    await expect(sportRows(page).nth(501).locator(".name")).toHaveText("Added 3");
    await expect(sportRows(page).nth(501).locator(".delete")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(sportRows(page)).toHaveCount(501);
    await expect(sportRows(page).nth(500).locator(".delete")).toBeFocused();
    await expect(sportRows(page).nth(500).locator(".name")).toHaveText("Added 1");
  });

  test.describe("a long list's first frame shows rows down to the list's end, the rest after it", () => {
    for (const size of WINDOW_SIZES) {
      test(`${size.width}×${size.height}`, async ({ page }) => {
        await page.setViewportSize(size);
        await withRunRaces(page, 500);
        await page.locator("#newRunDistance").click();
        // The row selector is the one `sportRows` uses, and the count has to equal the number of
        // races saved above.
        await expectFirstFrameFilled(page, {
          opener: "#newRunDistance",
          close: "#sportManClose",
          rows: "#oldSportPanelCurDist > .managerItem",
          list: "#oldSportPanelCurDist",
          count: 500,
        });
      });
    }
  });

  test.describe("a long list keeps the panel's height and the page behind out of rendering", () => {
    for (const size of [
      { width: 360, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      test(`${size.width}×${size.height}`, async ({ page }) => {
        // The size is set before the page loads, so that the list is laid out for it from the
        // start.
        await page.setViewportSize(size);
        await withRunRaces(page, 500);
        await page.locator("#run_event").selectOption("5.1");
        // `content-visibility` is not inherited, so the value read here has to be set on the
        // select itself. Hidden, the browser skips rendering its contents but keeps its state.
        const skipped = () =>
          page.locator("#run_event").evaluate((node) => getComputedStyle(node).contentVisibility);
        expect(await skipped()).toBe("visible");
        await page.locator("#newRunDistance").click();
        await expect(sportRows(page)).toHaveCount(500);
        expect(await skipped()).toBe("hidden");
        const list = page.locator("#oldSportPanelCurDist");
        await expect(list).toHaveClass(/\blong\b/);
        // The panel stands at its full height (90% of the screen) and the list fills what is left.
        const panel = await page.locator("#distMan .managerPanel").boundingBox();
        // With 0 digits the difference must stay below half a pixel: 576 px for a 640 px window,
        // 720 px for 800.
        expect(panel?.height).toBeCloseTo(size.height * 0.9, 0);
        const box = await list.boundingBox();
        const close = await page.locator("#sportManClose").boundingBox();
        // The list has to end above the close button, which thus stays in place while the rows
        // scroll. If either box is missing, the value is null and the check fails.
        expect(box && close && box.y + box.height).toBeLessThanOrEqual((close?.y ?? 0) + 0.5);
        // Keeps the list from being squeezed to a sliver on the low window.
        expect(box?.height).toBeGreaterThan(100);
        // The last row is reached by scrolling and works as any other.
        const last = sportRows(page).last();
        await last.locator(".name").click();
        await expect(page.locator("#sportManNewName")).toHaveValue("Race 500");
        await page.locator("#sportManClose").click();
        // Closing makes the select render again, with its choice kept, and returns the focus to
        // the button that opened the manager.
        expect(await skipped()).toBe("visible");
        await expect(page.locator("#run_event")).toHaveValue("5.1");
        await expect(page.locator("#newRunDistance")).toBeFocused();
      });
    }
  });
});
