import type { NavigateFunction } from "react-router";
import { gKDitems } from "../family/items.ts";

/** Opens the page of the person with this identifier; nothing happens when no person has it. */
export function goToPersonById(navigate: NavigateFunction, id: string): void {
  const index = gKDitems.findPersonIndexById(id);
  if (index === -1) return;
  const person = gKDitems.persons![index]!;
  // Drawn within the tap's own task rather than as a transition sliced over many: the page is small until its
  // sections open, and a sliced render lets other work in between.
  void navigate("/person?" + new URLSearchParams({ id, title: person.name ?? "" }).toString(), { flushSync: true });
}

/** Opens the closest-family tree of the person with this identifier. */
export function goToPersonTreeById(navigate: NavigateFunction, id: string, title: string): void {
  console.debug("navigate to person tree ID: " + id);
  void navigate("/tree?" + new URLSearchParams({ id, title }).toString());
}
