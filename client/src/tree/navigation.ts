import type { NavigateFunction } from "react-router";
import { gKDitems } from "../family/items.ts";

/** Opens the page of the person with this identifier; nothing happens when no person has it. */
export function goToPersonById(navigate: NavigateFunction, id: string): void {
  const index = gKDitems.findPersonIndexById(id);
  if (index === -1) return;
  const person = gKDitems.persons![index]!;
  void navigate("/person?" + new URLSearchParams({ id, title: person.name ?? "" }).toString());
}
