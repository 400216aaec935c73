// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Entry, KDData, KDObject, Person, Section } from "../family/dg.ts";
import { setGKDitems } from "../family/items.ts";
import { createMemoryPlatform, setPlatform } from "../platform/index.ts";
import { PersonDetails } from "./person-details.tsx";

// Imported families are uneven: huge sections, long notes, fields missing anywhere, types no file knows.
const children = Array.from(
  { length: 20 },
  (_, i) => new Person({ id: `C${i}`, name: `Dziecko${i}`, sex: i % 2 ? "M" : "F" }),
);
/**
 * The spouses have no sex, picture or dates, so their rows exercise missing person fields.
 */
const spouses = Array.from({ length: 5 }, (_, i) => new Person({ id: `S${i}`, name: `Małżonek${i}` }));
/**
 * Children take positions 0 to 19 and spouses 20 to 24. Entries store these positions as text, so
 * the persons list given to the page must begin with this array in this order.
 */
const everyone = [...children, ...spouses];
/**
 * Gives an entry's index for a person id: "C3" is "3" and "S0" is "20".
 */
const at = (id: string) => String(everyone.findIndex((p) => p.id === id));

const note = "Pierwsza linia.\nDruga linia,\n\nczwarta po pustej. " + "Bardzo długi tekst ".repeat(200);
/**
 * Only the first family has children, so opening it shows one spouse and twenty child rows. The
 * last two sections cover a type without a translation and a section without any type.
 */
const person = new Person({
  id: "P1",
  name: "Jan",
  sections: [
    ...spouses.map(
      (s, i) =>
        new Section({
          type: `family_${i + 1}`,
          entry: [
            new Entry({ type: "husband", id: s.id, index: at(s.id!) }),
            ...(i === 0
              ? children.map(
                  (c) => new Entry({ type: c.sex === "M" ? "child_male" : "child_female", id: c.id, index: at(c.id!) }),
                )
              : []),
          ],
        }),
    ),
    new Section({ type: "notes", entry: [new Entry({ value: note, type: "note" })] }),
    new Section({
      type: "event",
      entry: Array.from(
        { length: 300 },
        (_, i) => new Entry({ type: "event", id: `E${i}`, name: "Wydarzenie", value: `rok ${1800 + i}` }),
      ),
    }),
    new Section({ type: "nowy_rodzaj", name: "Nowa sekcja", entry: [new Entry({})] }),
    new Section({ entry: [new Entry({ name: "bez typu" })] }),
  ],
});

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // The main person is appended last so that the positions computed from the other people stay
  // correct. Of the three hundred event ids only E1 has an object, and it has no picture.
  setGKDitems(new KDData({ persons: [...everyone, person], objects: [new KDObject({ id: "E1", type: "event" })] }));
});
// Unmounts the tree after each test, so that rows left in the document cannot reach the next one.
afterEach(cleanup);

function draw() {
  return render(
    <MemoryRouter>
      <PersonDetails person={person} lang="pl" />
    </MemoryRouter>,
  );
}

/**
 * Clicks the section's expand control and returns its block, so that queries stay inside that
 * section. A type that is not on the page makes the test fail here with an error.
 */
function open(view: ReturnType<typeof draw>, type: string): HTMLElement {
  const block = view.container.querySelector<HTMLElement>(`[data-section-type="${type}"]`)!;
  fireEvent.click(block.querySelector("[aria-expanded]")!);
  return block;
}

describe("person details with real-world data", () => {
  it("titles five numbered families and an unknown kind of section readably; builds no rows of closed sections", () => {
    const view = draw();
    const titles = [...view.container.querySelectorAll("[data-section-title]")].map((t) => t.textContent);
    // No translation applies to the section keys here, so the types appear in words: "family_1"
    // becomes "Family 1". The named section uses its own name, and the one with neither name nor
    // type has an empty title.
    expect(titles).toEqual([
      "Dane podstawowe",
      "Family 1",
      "Family 2",
      "Family 3",
      "Family 4",
      "Family 5",
      "Notes",
      "Event",
      "Nowa sekcja",
      "",
    ]);
    // Only the basic data (name, birth) is open.
    expect(view.container.querySelectorAll("[data-entry-row]")).toHaveLength(2);
  });

  it("lists twenty children indented under their parent, and three hundred events", () => {
    const view = draw();
    const family = open(view, "family_1");
    const kids = family.querySelectorAll<HTMLElement>("[data-entry-type^='child_']");
    expect(kids).toHaveLength(20);
    // The last part of the padding shorthand is the left side, so this checks the inset of 60 that
    // child rows get.
    expect([...kids].every((k) => k.style.padding.endsWith(" 60px"))).toBe(true);
    // The fourth child is C3, found through index "3". With no surname and no birth date its text
    // is the first name followed by "*?".
    expect(kids[3]!.querySelector("[data-row-value]")!.textContent).toBe("Dziecko3 *?");
    const events = open(view, "event");
    expect(events.querySelectorAll("[data-entry-row]")).toHaveLength(300);
    // jsdom lays out nothing, but builds every element: slow on a busy machine.
  }, 30_000);

  it("keeps a note's line breaks and shows it without a value line", () => {
    const view = draw();
    const notes = open(view, "notes");
    const title = notes.querySelector<HTMLElement>("[data-row-title]")!;
    // The note's entry has no name: its value stands in the title, and the comparison covers the
    // whole long text, blank line included.
    expect(title.textContent).toBe(note);
    expect(title.style.whiteSpace).toBe("pre-wrap");
    expect(notes.querySelector("[data-row-value]")).toBeNull();
  });

  it("a person without sections shows the basic data and the no-data line; without a monograph no monograph button", () => {
    const bare = new Person({ id: "B1", name: "Ewa", surename: "Nowak" });
    const view = render(
      <MemoryRouter>
        <PersonDetails person={bare} lang="pl" />
      </MemoryRouter>,
    );
    expect(view.container.querySelector("[data-person-no-data]")!.textContent).toBe("Brak danych.");
    // The one section block is the basic data, which is built from the person's own fields and so
    // appears even without sections.
    expect(view.container.querySelectorAll("[data-section-type]")).toHaveLength(1);
    expect(view.container.querySelector("[data-person-monograph-button]")).toBeNull();
    expect(view.container.querySelector("[data-person-id-chip]")!.textContent).toBe("ID: B1");
  });

  it("draws entries whose every field is missing", () => {
    const view = draw();
    const block = open(view, "nowy_rodzaj");
    expect(block.querySelectorAll("[data-entry-row]")).toHaveLength(1);
    // Without an id a tap on the row has nothing to open, so the row must not present itself as a
    // control.
    expect(block.querySelector("[data-entry-row]")!.getAttribute("role")).toBeNull();
  });
});
