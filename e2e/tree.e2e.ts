// The closest-family tree of a demo person: boxes, labels and connectors, re-rooting in place, taps on names,
// panning and zooming, fitting a large tree. The demo's thrice-married Henryk Borowski has parents, three wives
// and children (their identifiers are looked up by name, as the demo appends them after the generated family);
// I4's parents carry no identifiers; I60 has parents and twelve children with two wives.
import { expect, test } from "@playwright/test";
import { demoAdmin } from "./support/demo-users.ts";
import { fetchPersons } from "./support/persons.ts";
import { signOutThroughUi } from "./support/session.ts";
import {
  connectors,
  expectTreeOf,
  node,
  nodes,
  openInApp,
  openTree,
  rerootButton,
  treeArea,
  viewTransform,
} from "./support/tree.ts";

test.use({ locale: "pl-PL" });

/** Identifiers of the Borowski family by given name. */
let id: Record<"henryk" | "stefan" | "anna" | "irena" | "teresa" | "barbara" | "adam" | "ewa" | "joanna", string>;

test.beforeAll(async ({ request }) => {
  const persons = await fetchPersons(request, demoAdmin);
  const find = (name: string): string => {
    const p = persons.find((x) => x.name === name && (x.surename ?? "").startsWith("Borowsk"));
    expect(p, name).toBeDefined();
    return p!.id!;
  };
  id = {
    henryk: find("Henryk"),
    stefan: find("Stefan"),
    anna: find("Anna"),
    irena: find("Irena"),
    teresa: find("Teresa"),
    barbara: find("Barbara"),
    adam: find("Adam"),
    ewa: find("Ewa"),
    joanna: find("Joanna"),
  };
});

test("the tree button of a person page opens that person's tree", async ({ page }) => {
  await openTree(page, id.stefan);
  await openInApp(page, `/person?id=${id.henryk}&title=Henryk`);
  await page.locator("[data-person-tree-button]").click();
  await expect(page).toHaveURL(new RegExp(`/tree\\?id=${id.henryk}&title=`));
  await expectTreeOf(page, id.henryk);
  await expect(nodes(page)).toHaveCount(9);
});

test("a person with three spouses: boxes, labels, one straight and two rounded connectors", async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openTree(page, id.henryk);
  await expect(nodes(page)).toHaveCount(1 + 2 + 3 + 3);
  await expect(node(page, `P_${id.henryk}`)).toContainText("Henryk Borowski");
  await expect(node(page, `P_${id.henryk}`)).toContainText(`ID: ${id.henryk}`);
  await expect(node(page, `F_${id.stefan}`)).toContainText("Stefan Borowski");
  await expect(node(page, `M_${id.anna}`)).toContainText("z d. Kaczmarek");
  for (const key of [`S_0_${id.irena}`, `S_1_${id.teresa}`, `S_2_${id.barbara}`])
    await expect(page.locator(`[data-tree-label="${key}"]`)).toHaveText("żona");
  await expect(page.locator(`[data-tree-label="F_${id.stefan}"]`)).toHaveText("ojciec");
  await expect(page.locator(`[data-tree-label="C_0_0_${id.adam}"]`)).toHaveText("syn");
  await expect(page.locator(`[data-tree-label="C_2_0_${id.joanna}"]`)).toHaveText("córka");
  await expect(page.locator('[data-tree-label^="P_"]')).toHaveCount(0);
  await expect(rerootButton(page, `P_${id.henryk}`)).toHaveCount(0);

  await expect(connectors(page, "spouse-straight")).toHaveCount(1);
  await expect(connectors(page, "spouse-rounded")).toHaveCount(2);
  await expect(connectors(page, "spouse-straight")).toHaveAttribute("data-connector-to", `S_1_${id.teresa}`);
  expect(await connectors(page, "spouse-straight").getAttribute("d")).not.toContain("Q");
  for (const d of await connectors(page, "spouse-rounded").evaluateAll((ps) => ps.map((p) => p.getAttribute("d")!))) {
    expect(d.match(/Q/g)).toHaveLength(2);
  }
  await expect(connectors(page, "child")).toHaveCount(3);
  await expect(connectors(page, "father")).toHaveCount(1);
  await expect(connectors(page, "mother")).toHaveCount(1);

  await page.screenshot({ path: testInfo.outputPath(`tree-${testInfo.project.name}.png`) });
  expect(errors).toEqual([]);
});

test("re-rooting at a child makes the previous root its father, on the same page", async ({ page }) => {
  await openTree(page, id.henryk);
  const url = page.url();
  await rerootButton(page, `C_0_0_${id.adam}`).click();
  await expect(page.getByTestId("tree-loading")).toBeVisible();
  await expectTreeOf(page, id.adam);
  await expect(node(page, `P_${id.adam}`)).toContainText("Adam Borowski");
  await expect(node(page, `F_${id.henryk}`)).toContainText("Henryk Borowski");
  await expect(node(page, `M_${id.irena}`)).toContainText("Irena Borowska");
  await expect(rerootButton(page, `F_${id.henryk}`)).toBeVisible();
  expect(page.url()).toBe(url);
});

test("relatives without an identifier show N.N. without re-root button, ID line or link", async ({ page }) => {
  await openTree(page, "I4");
  for (const key of ["F_", "M_"]) {
    await expect(node(page, key)).toContainText("N.N.");
    await expect(node(page, key)).not.toContainText("ID:");
    await expect(node(page, key).locator("[data-tree-name]")).toHaveCount(0);
    await expect(rerootButton(page, key)).toHaveCount(0);
  }
  await expect(page.locator('[data-tree-label="F_"]')).toHaveText("ojciec");
  await expect(page.locator('[data-tree-label="M_"]')).toHaveText("matka");
  // The relatives that have identifiers keep their buttons.
  expect(await page.locator("[data-switch-state=shown] [data-tree-reroot]").count()).toBeGreaterThan(0);
});

test("a name tap opens that person's page", async ({ page }) => {
  await openTree(page, id.henryk);
  await node(page, `F_${id.stefan}`).locator("[data-tree-name]").click();
  await expect(page).toHaveURL(new RegExp(`/person\\?id=${id.stefan}&title=Stefan$`));
});

test("a large tree opens scaled down to fit, centred horizontally and at the top", async ({ page }) => {
  await openTree(page, "I60");
  const t = await viewTransform(page);
  expect(t.scale).toBeLessThan(1);
  expect(t.y).toBe(0);
  const area = (await treeArea(page).boundingBox())!;
  const boxes = await page
    .locator("[data-switch-state=shown] [data-tree-node]")
    .evaluateAll((els) =>
      els
        .map((e) => e.getBoundingClientRect())
        .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })),
    );
  const left = Math.min(...boxes.map((b) => b.left));
  const right = Math.max(...boxes.map((b) => b.right));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  expect(left).toBeGreaterThanOrEqual(area.x);
  expect(right).toBeLessThanOrEqual(area.x + area.width + 1);
  expect(bottom).toBeLessThanOrEqual(area.y + area.height + 1);
  // Centred: the margins left and right of the laid-out tree (40 units each side) are equal.
  expect(Math.abs(left - area.x - (area.x + area.width - right))).toBeLessThan(2);
});

test("a mouse drag pans and the wheel zooms within 0.5 to 3", async ({ page, isMobile }) => {
  test.skip(isMobile, "mouse and wheel");
  await openTree(page, id.henryk);
  const area = (await treeArea(page).boundingBox())!;
  const before = await viewTransform(page);
  // Start on an empty part of the canvas, right of the boxes.
  const sx = area.x + area.width - 30;
  const sy = area.y + area.height / 2;
  await page.mouse.move(sx, sy);
  await page.mouse.down();
  await page.mouse.move(sx - 60, sy - 40, { steps: 5 });
  await page.mouse.move(sx - 120, sy - 80, { steps: 5 });
  await page.mouse.up();
  const panned = await viewTransform(page);
  expect(panned.scale).toBeCloseTo(before.scale, 5);
  expect(panned.x - before.x).toBeCloseTo(-120, 0);
  expect(panned.y - before.y).toBeCloseTo(-80, 0);
  expect(page.url()).toMatch(new RegExp(`/tree\\?id=${id.henryk}$`));

  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await viewTransform(page)).scale).toBeCloseTo(3, 5);
  for (let i = 0; i < 25; i++) await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await viewTransform(page)).scale).toBeCloseTo(0.5, 5);
});

test("signing out during a re-root's pause ends on the home page, and the next tree belongs to the new session", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openTree(page, id.henryk);
  await rerootButton(page, `C_0_0_${id.adam}`).click();
  await expect(page.getByTestId("tree-loading")).toBeVisible();
  await signOutThroughUi(page);
  await expect(page).toHaveURL(/\/$/);
  // Past the pause: nothing of the cancelled build appears or fails.
  await page.waitForTimeout(1500);
  await expect(treeArea(page)).toHaveCount(0);

  await openTree(page, id.stefan);
  await expect(node(page, `P_${id.stefan}`)).toContainText("Stefan Borowski");
  await expect(node(page, `C_0_0_${id.henryk}`)).toContainText("Henryk Borowski");
  expect(errors).toEqual([]);
});

test("a change of language relabels the tree without building it again", async ({ page }) => {
  await openTree(page, id.henryk);
  const before = await viewTransform(page);
  await page.getByTestId("language-button").click();
  await page.getByRole("dialog").getByRole("button", { name: "EN", exact: true }).click();
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(page.locator(`[data-tree-label="S_0_${id.irena}"]`)).toHaveText("wife");
  await expect(page.locator(`[data-tree-label="F_${id.stefan}"]`)).toHaveText("father");
  await expect(page.getByTestId("tree-loading")).toHaveCount(0);
  expect(await viewTransform(page)).toEqual(before);
});
