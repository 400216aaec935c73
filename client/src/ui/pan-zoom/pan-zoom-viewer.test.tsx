// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PanZoomController } from "./controller.ts";
import { scaleTranslate } from "./model/matrix.ts";
import { PanZoomViewer } from "./pan-zoom-viewer.tsx";

afterEach(cleanup);

describe("PanZoomViewer", () => {
  it("shows the controller's transform as matrix3d and follows it without re-rendering the content", () => {
    const controller = new PanZoomController(scaleTranslate(2, 10, 20));
    // Counts renders of the child, so the test can tell a direct style write from a React render.
    let renders = 0;
    function Content() {
      renders++;
      return <span>content</span>;
    }
    const { container } = render(
      <PanZoomViewer controller={controller} contentSize={{ width: 5000, height: 5000 }} clip={false}>
        <Content />
      </PanZoomViewer>,
    );
    const content = container.querySelector<HTMLElement>("[data-pan-zoom-content]")!;
    // The scale sits at positions 1 and 6, the translation at 13 and 14.
    expect(content.style.transform).toBe("matrix3d(2,0,0,0,0,2,0,0,0,0,1,0,10,20,0,1)");
    expect(content.style.width).toBe("5000px");
    expect(content.style.overflow).toBe("visible");
    const viewport = container.querySelector<HTMLElement>("[data-pan-zoom-viewer]")!;
    expect(viewport.style.overflow).toBe("visible");
    expect(viewport.style.touchAction).toBe("none");
    const before = renders;
    // Listeners run synchronously, so the viewer's subscription has already written the style when
    // this call returns.
    act(() => controller.setTransform(scaleTranslate(0.5, -3, 4)));
    expect(content.style.transform).toBe("matrix3d(0.5,0,0,0,0,0.5,0,0,0,0,1,0,-3,4,0,1)");
    // Compared with the count taken after mounting, so it does not matter how many renders
    // mounting needed.
    expect(renders).toBe(before);
  });
});
