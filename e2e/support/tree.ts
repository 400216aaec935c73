// Helpers of the tree browser tests: opening "/tree" inside the running app (the database stays loaded) and reading
// what the tree view draws.
import { expect, type Locator, type Page } from "@playwright/test";
import { signInThroughUi } from "./session.ts";
import { statsLabel } from "./persons.ts";

/** Navigates within the app, as a link of the app would, so the loaded database stays in memory. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, "", p);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/** Signs in (demo administrator), waits for the persons list to hold the database, then opens the tree of `id`. */
export async function openTree(page: Page, id: string): Promise<void> {
  await signInThroughUi(page);
  await expect(statsLabel(page)).toHaveText(/^Liczba osób: \d+$/, { timeout: 30_000 });
  await openInApp(page, `/tree?id=${encodeURIComponent(id)}`);
  await expectTreeOf(page, id);
}

export const treeArea = (page: Page): Locator => page.getByTestId("tree-area");
export const node = (page: Page, key: string): Locator => page.locator(`[data-tree-node="${key}"]`);
export const nodes = (page: Page): Locator => page.locator('[data-switch-state="shown"] [data-tree-node]');
export const rerootButton = (page: Page, key: string): Locator => page.locator(`[data-tree-reroot="${key}"]`);
export const connectors = (page: Page, kind: string): Locator =>
  page.locator(`[data-switch-state="shown"] [data-connector="${kind}"]`);

/** Waits until the built tree of `id` is shown (the loading view gone). */
export async function expectTreeOf(page: Page, id: string): Promise<void> {
  await expect(treeArea(page)).toHaveAttribute("data-tree-root", id, { timeout: 10_000 });
  await expect(treeArea(page)).toHaveAttribute("data-tree-state", "showing");
  await expect(page.locator('[data-switch-view="tree"][data-switch-state="shown"]')).toHaveCount(1);
  await expect(page.locator("[data-switch-view=loading]")).toHaveCount(0);
}

/** The viewer's current transform (scale and translation) as written to the content's CSS matrix3d. */
export async function viewTransform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const css = await page
    .locator('[data-switch-state="shown"] [data-pan-zoom-content]')
    .evaluate((e) => (e as HTMLElement).style.transform);
  const m = /matrix3d\(([^)]+)\)/.exec(css);
  if (m === null) throw new Error("no matrix3d transform: " + css);
  const v = m[1]!.split(",").map(Number);
  return { scale: v[0]!, x: v[12]!, y: v[13]! };
}
