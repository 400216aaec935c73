/*
 * Shows the persons on the picture as a scrolling list of rows and turns gestures on a row into
 * selecting or opening that person. The list keeps no selection of its own: it paints what
 * person.selected says and reports back through callbacks. Selection goes by index because
 * identifiers may be empty or repeated, while opening passes the person itself. The list and row
 * elements are handed to the owner through refs so that it can scroll a row into the middle.
 */
import { memo, type ReactElement, type Ref } from "react";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { appTransText } from "../../i18n/app-trans.ts";
import { useLongPress } from "../../ui/use-long-press.ts";
import type { PicturePerson } from "./model/persons-on-picture.ts";

export interface PersonListProps {
  persons: readonly PicturePerson[];
  listRef: Ref<HTMLUListElement>;
  /**
   * React calls it with the element when a row is attached and with null when it is detached, so
   * the receiver must accept both.
   */
  rowRef: (index: number, element: HTMLLIElement | null) => void;
  onSelect: (index: number) => void;
  /**
   * Can be called for a person without a valid identifier, since a long press does not check; the
   * receiver has to.
   */
  onActivate: (person: PicturePerson) => void;
}

/** One dense row per person on the picture: tap selects, long press selects and opens, the button opens. */
export function PersonList(props: PersonListProps): ReactElement {
  const { persons, listRef, rowRef, onSelect, onActivate } = props;
  // The relative position makes the list the offset parent of its rows. Their offsetTop is then
  // measured within the list, as the centring calculation in the dialog requires. The zero minimum
  // height lets the list shrink inside the flex column and scroll instead of growing.
  return (
    <List
      ref={listRef}
      dense
      data-testid="group-person-list"
      sx={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", position: "relative", py: 0 }}
    >
      {persons.map((person, index) => (
        <PersonRow
          key={index}
          person={person}
          index={index}
          rowRef={rowRef}
          onSelect={onSelect}
          onActivate={onActivate}
        />
      ))}
    </List>
  );
}

interface PersonRowProps {
  person: PicturePerson;
  index: number;
  rowRef: (index: number, element: HTMLLIElement | null) => void;
  onSelect: (index: number) => void;
  onActivate: (person: PicturePerson) => void;
}

const PersonRow = memo(function PersonRow({
  person,
  index,
  rowRef,
  onSelect,
  onActivate,
}: PersonRowProps): ReactElement {
  // Selecting comes first, so a person who has no page to open still ends up selected. The same
  // happens for the page's own person, whose identifier was emptied.
  const longPress = useLongPress(() => {
    onSelect(index);
    onActivate(person);
  });
  // The text serves both as the tooltip and as the accessible name of the icon button, which has
  // no visible label.
  const openText = appTransText("group_picture_dialog_show_person", "Przejdź do danych osoby");
  return (
    <ListItem
      ref={(element: HTMLLIElement | null) => rowRef(index, element)}
      disablePadding
      data-testid="group-person-row"
      data-selected={person.selected ? "true" : "false"}
      sx={{ bgcolor: person.selected ? "rgba(255, 0, 0, 0.2)" : undefined }}
      secondaryAction={
        person.validID() ? (
          <Tooltip title={openText}>
            <IconButton
              edge="end"
              size="small"
              aria-label={openText}
              data-testid="group-person-open"
              onClick={() => onActivate(person)}
            >
              <OpenInNew fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      <ListItemButton dense onClick={() => onSelect(index)} {...longPress} sx={{ WebkitTouchCallout: "none" }}>
        <ListItemText primary={person.name} slotProps={{ primary: { sx: { fontSize: 12 } } }} />
      </ListItemButton>
    </ListItem>
  );
});
