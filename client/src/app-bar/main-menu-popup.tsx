/*
 * Draws the main menu and the sign-out question without any state of its own: MainMenuButton
 * passes in the anchor, the entries and the flags, and each click goes back to it through a
 * callback. A chosen entry's value reaches onChoose, where "20" raises confirmingSignOut and so
 * opens the dialog, while other values go on to handlePopupMenuAction.
 */
import type { ReactElement } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Groups from "@mui/icons-material/Groups";
import Alarm from "@mui/icons-material/Alarm";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Settings from "@mui/icons-material/Settings";
import SupervisorAccount from "@mui/icons-material/SupervisorAccount";
import Autorenew from "@mui/icons-material/Autorenew";
import Logout from "@mui/icons-material/Logout";
import { appTransText } from "../i18n/index.ts";
import { SignOutDialog } from "./sign-out-dialog.tsx";
import type { MenuEntry, MenuIconName } from "./menu-entries.ts";

/**
 * Typed as a Record over MenuIconName, so a name added in menu-entries.ts does not compile until
 * it has an icon here. The elements are created once, when the module loads, and reused on every
 * draw.
 */
const ICONS: Record<MenuIconName, ReactElement> = {
  persons: <Groups />,
  anniversary: <Alarm />,
  info: <InfoOutlined />,
  settings: <Settings />,
  users: <SupervisorAccount />,
  password: <Autorenew />,
  logout: <Logout />,
};

export interface MainMenuPopupProps {
  menuId: string;
  /**
   * The element the menu hangs from and its open state in one: null means closed. The button sets
   * it on opening and clears it on closing or choosing.
   */
  anchor: HTMLElement | null;
  entries: MenuEntry[];
  onClose: () => void;
  onChoose: (value: string) => void;
  /**
   * Kept apart from the anchor, because choosing sign-out clears the anchor and sets this flag in
   * the same click.
   */
  confirmingSignOut: boolean;
  onCancelSignOut: () => void;
  onConfirmSignOut: (options: { removePictures: boolean }) => void;
}

/** The menu's entries and the sign-out question: code loaded once the bar is up, not with the first page. */
export function MainMenuPopup(props: MainMenuPopupProps) {
  const { menuId, anchor, entries, onClose, onChoose } = props;
  // The dialog stands beside the menu, not inside it, so it can open while the menu is closing.
  // Dividers have no value and take their key from their position in the list.
  return (
    <>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={onClose}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        // A long user name wraps inside the screen instead of running off its edge.
        slotProps={{ paper: { sx: { maxWidth: "calc(100vw - 16px)" } } }}
      >
        {entries.map((entry, i) =>
          entry.kind === "divider" ? (
            <Divider key={`divider-${i}`} component="li" />
          ) : (
            <MenuItem
              key={entry.value}
              data-value={entry.value}
              onClick={() => onChoose(entry.value)}
              sx={{ minHeight: 48, whiteSpace: "normal" }}
            >
              <ListItemIcon sx={{ minWidth: 0, mr: 1, color: "inherit" }}>{ICONS[entry.icon]}</ListItemIcon>
              <ListItemText sx={{ overflowWrap: "anywhere" }}>
                {appTransText(entry.key, entry.defaultText, { params: entry.params })}
              </ListItemText>
            </MenuItem>
          ),
        )}
      </Menu>
      <SignOutDialog
        open={props.confirmingSignOut}
        onCancel={props.onCancelSignOut}
        onConfirm={props.onConfirmSignOut}
      />
    </>
  );
}
