// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useBackClose, type BackClose } from "./use-back-close.ts";

afterEach(cleanup);

const popped = (): Promise<void> =>
  new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

function Dialog({ name, onClose, expose }: { name: string; onClose: () => void; expose?: (b: BackClose) => void }) {
  const back = useBackClose(true, onClose);
  expose?.(back);
  return <div data-testid={name} />;
}

function Stack({ log }: { log: string[] }) {
  const [open, setOpen] = useState<string[]>(["a", "b"]);
  return (
    <>
      {open.map((name) => (
        <Dialog
          key={name}
          name={name}
          onClose={() => {
            log.push(name);
            setOpen((o) => o.filter((n) => n !== name));
          }}
        />
      ))}
    </>
  );
}

describe("useBackClose", () => {
  it("Back closes the topmost dialog first, one per step, and the page's entry stays", async () => {
    window.history.replaceState({ page: 1 }, "");
    const start = window.history.length;
    const log: string[] = [];
    const view = render(<Stack log={log} />);
    expect(window.history.length).toBe(start + 2);
    await act(async () => {
      const p = popped();
      window.history.back();
      await p;
    });
    expect(log).toEqual(["b"]);
    expect(view.queryByTestId("b")).toBeNull();
    expect(view.queryByTestId("a")).not.toBeNull();
    await act(async () => {
      const p = popped();
      window.history.back();
      await p;
    });
    expect(log).toEqual(["b", "a"]);
    expect(window.history.state).toEqual({ page: 1 });
  });

  it("a dialog closed by its own controls removes its entry before `closed` resolves", async () => {
    window.history.replaceState({ page: 2 }, "");
    let back: BackClose | undefined;
    let closedByBack = false;
    function One() {
      const [open, setOpen] = useState(true);
      return open ? (
        <Dialog
          name="one"
          onClose={() => {
            closedByBack = true;
            setOpen(false);
          }}
          expose={(b) => (back = b)}
        />
      ) : null;
    }
    render(<One />);
    expect((window.history.state as Record<string, unknown>).kdDialogDepth).toBe(1);
    await act(async () => {
      await back!.closed();
    });
    expect(window.history.state).toEqual({ page: 2 });
    expect(closedByBack).toBe(false);
  });
});
