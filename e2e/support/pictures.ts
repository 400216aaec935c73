import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import type { Credentials } from "./demo-users.ts";
import { expandSection, openFromList, rowsOf, type DocFullPerson } from "./person-page.ts";
import { signIn } from "./persons.ts";

// Helpers for the picture strip, the previews and the group picture viewer.

export interface DocEntry {
  id?: string;
  name?: string;
  type?: string;
  value?: string;
  x?: string;
  y?: string;
  w?: string;
  h?: string;
}

export interface DocSection {
  type?: string;
  entry: DocEntry[];
}

export interface DocPicturePerson {
  id?: string;
  name?: string;
  surename?: string;
  sex?: string;
  picture?: string;
  pictures?: { entry: Array<{ id?: string; w?: string; h?: string; name?: string }> };
  sections: DocSection[];
}

export interface DocObject {
  id?: string;
  name?: string;
  type?: string;
  width?: string;
  height?: string;
  picture?: string;
  description?: string;
  sections: DocSection[];
}

export interface FamilyDocument {
  persons: DocPicturePerson[];
  objects: DocObject[];
}

/** The whole family database of an account, downloaded over the protocol with the test's own session. */
export async function fetchDocument(request: APIRequestContext, who: Credentials): Promise<FamilyDocument> {
  const action = who.login.includes("@") ? "login" : "loginuser";
  const login = await request.post("/kd.php", {
    form: { action, folder: who.account, username: who.login, password: who.password },
  });
  const session = (await login.json()) as { token?: string; user?: string };
  expect(session.token, "sign-in over the protocol").toBeTruthy();
  const db = await request.post("/kd.php", {
    form: { action: "database", folder: who.account, username: session.user ?? who.login, token: session.token! },
  });
  expect(db.status()).toBe(200);
  return (await db.json()) as FamilyDocument;
}

/** Signs in and opens the person's page from the persons list, as a user does. */
export async function openPersonPage(page: Page, who: Credentials, person: DocPicturePerson): Promise<void> {
  await signIn(page, who);
  await openFromList(page, person as unknown as DocFullPerson);
}

/** Opens the group picture from its row in the person's "group_pictures" section. */
export async function openGroupPictureRow(page: Page, group: DocObject): Promise<void> {
  const block = await expandSection(page, "group_pictures");
  await rowsOf(block)
    .filter({ hasText: new RegExp(`ID: ${group.id}\\s*$`) })
    .first()
    .click();
}

/** A tap on touch screens, a click elsewhere. */
export async function press(touch: boolean, target: Locator): Promise<void> {
  if (touch) await target.tap();
  else await target.click();
}

/** The scale and translation of a pan-and-zoom viewer's content (its CSS matrix3d). */
export async function viewerTransform(viewer: Locator): Promise<{ scale: number; x: number; y: number }> {
  const transform = await viewer
    .locator("[data-pan-zoom-content]")
    .evaluate((el) => (el as HTMLElement).style.transform);
  const values = /matrix3d\(([^)]*)\)/.exec(transform)?.[1]?.split(",").map(Number) ?? [];
  return { scale: values[0] ?? Number.NaN, x: values[12] ?? Number.NaN, y: values[13] ?? Number.NaN };
}

/**
 * Two taps at one point as a double tap: the four touch events are sent at once, not each after the last one's
 * answer, so that a busy machine cannot stretch the gap between the taps past what counts as a double tap.
 */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x, y, id: 0 }];
  await Promise.all([
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
  await cdp.detach();
}

/** Zooms a viewer in about its centre: a two-finger pinch on touch screens, the mouse wheel elsewhere. */
export async function zoomIn(page: Page, touch: boolean, viewer: Locator, steps = 6): Promise<void> {
  const box = (await viewer.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<[number, number]>) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    const spread = Math.min(box.width, box.height) / 8;
    await touch("touchStart", [
      [cx - spread, cy],
      [cx + spread, cy],
    ]);
    for (let i = 1; i <= steps * 2; i++)
      await touch("touchMove", [
        [cx - spread - i * 8, cy],
        [cx + spread + i * 8, cy],
      ]);
    await touch("touchEnd", []);
    await cdp.detach();
  } else {
    await page.mouse.move(cx, cy);
    for (let i = 0; i < steps; i++) await page.mouse.wheel(0, -100);
  }
}
