import { useId, useState, type MouseEvent } from "react";
import IconButton from "@mui/material/IconButton";
import MenuIcon from "@mui/icons-material/Menu";
import { appTransText } from "../i18n/index.ts";
import { authUsername, isAdmin } from "../session/index.ts";
import { handlePopupMenuAction, signOut } from "./menu-actions.ts";
import { mainMenuEntries, type MenuEntry } from "./menu-entries.ts";
import { useNavContext } from "./navigation.ts";
import { onDemandPart, PartOnDemand, usePrefetchWhenIdle } from "../ui/index.ts";

// The menu's contents come after the first draw; they are fetched once the page is idle.
const mainMenuPopup = onDemandPart(() => import("./main-menu-popup.tsx").then((m) => m.MainMenuPopup));

/** The main-menu button; the entries are built anew each time the menu opens (the role may have changed). */
export function MainMenuButton() {
  const context = useNavContext();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [entries, setEntries] = useState<MenuEntry[]>([]);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  // Mounted from the first opening on, so that its closing transitions run.
  const [wanted, setWanted] = useState(false);
  usePrefetchWhenIdle(mainMenuPopup.load);

  const openMenu = (e: MouseEvent<HTMLElement>) => {
    setEntries(mainMenuEntries(isAdmin(), authUsername));
    setAnchor(e.currentTarget);
    setWanted(true);
  };
  const choose = (value: string) => {
    setAnchor(null);
    const code = Number.parseInt(value, 10);
    // Sign-out is confirmed first, with the choice of removing the pictures kept on the device.
    if (code === 20) setConfirmingSignOut(true);
    else handlePopupMenuAction(context, code);
  };

  const label = appTransText("appbar_main_menu", "Menu");
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={label}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? "true" : undefined}
        onClick={openMenu}
        data-testid="main-menu-button"
      >
        <MenuIcon />
      </IconButton>
      {wanted ? (
        <PartOnDemand
          part={mainMenuPopup}
          props={{
            menuId,
            anchor,
            entries,
            onClose: () => setAnchor(null),
            onChoose: choose,
            confirmingSignOut,
            onCancelSignOut: () => setConfirmingSignOut(false),
            onConfirmSignOut: (options: { removePictures: boolean }) => {
              setConfirmingSignOut(false);
              signOut(context, options);
            },
          }}
        />
      ) : null}
    </>
  );
}
