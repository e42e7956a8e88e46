import type { Locator, Page } from "playwright-core";

/** A button of the activity bar, by its name. */
export function activityButton(page: Page, name: string): Locator {
  return page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true });
}

/** The card of the workflow canvas whose step carries this label. */
export function card(page: Page, label: string): Locator {
  return page.locator(`.react-flow__node:has([data-node-label="${label}"])`);
}

export function toolbar(page: Page): Locator {
  return page.getByRole("toolbar", { name: "Workflow" });
}

/** Adds a step through the toolbar's "Step" menu, by the entry's label (its hint may follow). */
export async function addStep(page: Page, entry: string): Promise<void> {
  await toolbar(page).getByRole("button", { name: "Step" }).click();
  const label = entry.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  await page
    .getByRole("menu", { name: "Add step" })
    .getByRole("menuitem", { name: new RegExp(`^${label}( |$)`) })
    .click();
}
