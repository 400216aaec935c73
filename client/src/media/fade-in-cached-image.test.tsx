// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, setPlatform } from "../platform/index.ts";
import { KDData, Person } from "../family/dg.ts";
import { setGKDitems } from "../family/items.ts";
import { buildImgItemNetworkImageCache, FadeInCachedImage, type PrivateImageLoader } from "./fade-in-cached-image.tsx";
import type { PrivateImage } from "./private-image-cache.ts";

/** A loader whose loads the test settles by hand; every image it hands out records its release. */
function manualLoader() {
  // Entries stand in the order in which loads start, so `loads[0]` is the first load of a test,
  // and the length tells how often a view asked for a picture.
  const loads: Array<{
    hash: string;
    resolve: () => PrivateImage & { released: boolean };
    reject: () => void;
  }> = [];
  const load: PrivateImageLoader = (_url, hash) =>
    new Promise<PrivateImage>((resolve, reject) => {
      loads.push({
        hash,
        // The image is both passed to the promise and returned, so a test can watch `released` on
        // the very object the view holds.
        resolve: () => {
          const image = {
            url: `blob:memory/${hash}`,
            width: 10,
            height: 10,
            released: false,
            release: () => {
              image.released = true;
            },
          };
          resolve(image);
          return image;
        },
        reject: () => reject(new Error("Failed to load image")),
      });
    });
  return { load, loads };
}

/**
 * The url is built from the hash, so another hash changes both and starts a new load. The 300 ms
 * are the duration that the timer steps in the fade test count on.
 */
const view = (hash: string, sex: string, load: PrivateImageLoader) => (
  <FadeInCachedImage url={`u/${hash}`} hash={hash} headers={{}} fit="cover" sex={sex} duration={300} load={load} />
);

const state = (c: HTMLElement) => c.querySelector("[data-picture-state]")?.getAttribute("data-picture-state");

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // Promises stay real, so loads settle by themselves inside `act`. The animation frame that
  // starts the fade and the timeout that drops the spinner move only when a test advances them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
});
// Views unmount while the timers are still faked, so the effect cleanup calls the same fake
// `clearTimeout` that belongs to its `setTimeout`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("FadeInCachedImage", () => {
  it("shows the spinner while loading, then fades the picture in and drops the spinner", async () => {
    const { load, loads } = manualLoader();
    const { container } = render(view("h1", "M", load));
    expect(state(container)).toBe("loading");
    expect(container.querySelector("[data-picture-spinner]")).not.toBeNull();

    // The async `act` waits until the `then` handler has run and React has drawn the new state;
    // without it the view would still be "loading" at the next check.
    await act(async () => void loads[0]!.resolve());
    const img = container.querySelector<HTMLImageElement>("img")!;
    expect(state(container)).toBe("loaded");
    expect(img.getAttribute("src")).toBe("blob:memory/h1");
    expect(img.style.objectFit).toBe("cover");
    expect(img.style.opacity).toBe("0");

    // jsdom does not load the picture here, so the event is sent by hand. It only asks for a
    // frame: opacity stays "0" until that frame runs, then becomes "1".
    fireEvent.load(img);
    await act(async () => void vi.advanceTimersToNextFrame());
    expect(img.style.opacity).toBe("1");
    expect(img.style.transition).toContain("300ms");
    // Cross-fade: the spinner fades out with the picture and is gone once the fade is over.
    expect(container.querySelector("[data-picture-spinner]")).not.toBeNull();
    // The spinner's timeout starts when `shown` turns true, so advancing by 300 reaches exactly
    // the `duration` of 300 and removes it.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(container.querySelector("[data-picture-spinner]")).toBeNull();
  });

  // "K" must lead to the same avatar as "F". The empty text content shows that the grey error
  // area, which carries a message, is not drawn when an avatar is.
  it.each([
    ["M", "memory:/assets/avatar_male.png"],
    ["F", "memory:/assets/avatar_female.png"],
    ["K", "memory:/assets/avatar_female.png"],
  ])("shows the avatar for sex %s when the picture cannot be loaded", async (sex, src) => {
    const { load, loads } = manualLoader();
    const { container } = render(view("h1", sex, load));
    await act(async () => loads[0]!.reject());
    expect(state(container)).toBe("failed");
    expect(container.querySelector("img")?.getAttribute("src")).toBe(src);
    expect(container.textContent).toBe("");
  });

  it("shows the grey error area with its text when no sex is known, and only the mark for another sex", async () => {
    const { load, loads } = manualLoader();
    const none = render(view("h1", "", load));
    await act(async () => loads[0]!.reject());
    expect(none.container.textContent).toBe("błąd wczytywania zdjęcia");
    expect(none.container.querySelector("[data-picture-error-mark]")).not.toBeNull();
    expect(none.container.querySelector("img")).toBeNull();
    // Removes the first view from the page, but `loads` goes on growing: the next view's load is
    // therefore `loads[1]`, not `loads[0]`.
    cleanup();

    const other = render(view("h2", "X", load));
    await act(async () => loads[1]!.reject());
    expect(other.container.textContent).toBe("");
    expect(other.container.querySelector("[data-picture-error-mark]")).not.toBeNull();
  });

  it("releases the picture when the view unmounts or shows another picture, also when a load ends late", async () => {
    const { load, loads } = manualLoader();
    const { container, rerender, unmount } = render(view("h1", "", load));
    let first!: ReturnType<(typeof loads)[0]["resolve"]>;
    await act(async () => void (first = loads[0]!.resolve()));

    // The new hash makes the effect's cleanup release h1 before h2 is loaded. "loading" is shown
    // because the state kept for h1 has another `source` than the one being drawn.
    rerender(view("h2", "", load));
    expect(first.released).toBe(true);
    expect(state(container)).toBe("loading");
    expect(loads.map((l) => l.hash)).toEqual(["h1", "h2"]);

    let second!: ReturnType<(typeof loads)[0]["resolve"]>;
    await act(async () => void (second = loads[1]!.resolve()));
    expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:memory/h2");
    unmount();
    expect(second.released).toBe(true);

    // A load that finishes after its view is gone is released at once.
    const late = render(view("h3", "", load));
    // At this moment the cleanup has no image to release and can only mark the load as inactive.
    // When h3 arrives, the `then` handler sees that mark and releases it itself.
    late.unmount();
    let third!: ReturnType<(typeof loads)[0]["resolve"]>;
    await act(async () => void (third = loads[2]!.resolve()));
    expect(third.released).toBe(true);
  });

  it("does not load again when its parent draws it again with fresh headers", async () => {
    const { load, loads } = manualLoader();
    const { rerender } = render(view("h1", "", load));
    rerender(
      <FadeInCachedImage url="u/h1" hash="h1" headers={{ Token: "x" }} fit="cover" sex="" duration={300} load={load} />,
    );
    // The new headers object only replaces the ref's content. Since url and hash are the same
    // strings as before, the load effect does not run again and the count stays at 1.
    expect(loads).toHaveLength(1);
  });
});

describe("buildImgItemNetworkImageCache", () => {
  it("takes the picture and the sex of the person at the position, and fails an empty hash into the avatar", async () => {
    // Index 1 is the second person, so the "" passed as sex is replaced by "K", which gives the
    // female avatar.
    setGKDitems(new KDData({ persons: [new Person({ id: "1", sex: "M" }), new Person({ id: "2", sex: "K" })] }));
    const { container } = render(<div>{buildImgItemNetworkImageCache("", "", 1, 300)}</div>);
    await act(async () => undefined);
    // With an empty hash and no `load` prop the view is refused from its first draw, so no loader
    // has to be settled here.
    expect(state(container)).toBe("failed");
    expect(container.querySelector("img")?.getAttribute("src")).toBe("memory:/assets/avatar_female.png");
  });
});
