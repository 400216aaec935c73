import { useId, useState, type MouseEvent, type ReactElement } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuIcon from "@mui/icons-material/Menu";
import Groups from "@mui/icons-material/Groups";
import Alarm from "@mui/icons-material/Alarm";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Settings from "@mui/icons-material/Settings";
import SupervisorAccount from "@mui/icons-material/SupervisorAccount";
import Autorenew from "@mui/icons-material/Autorenew";
import Logout from "@mui/icons-material/Logout";
import { appTransText } from "../i18n/index.ts";
import { authUsername, isAdmin } from "../session/index.ts";
import { handlePopupMenuAction, signOut } from "./menu-actions.ts";
import { SignOutDialog } from "./sign-out-dialog.tsx";
import { mainMenuEntries, type MenuEntry, type MenuIconName } from "./menu-entries.ts";
import { useNavContext } from "./navigation.ts";

const ICONS: Record<MenuIconName, ReactElement> = {
  persons: <Groups />,
  anniversary: <Alarm />,
  info: <InfoOutlined />,
  settings: <Settings />,
  users: <SupervisorAccount />,
  password: <Autorenew />,
  logout: <Logout />,
};

/** The main-menu button; the entries are built anew each time the menu opens (the role may have changed). */
export function MainMenuButton() {
  const context = useNavContext();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [entries, setEntries] = useState<MenuEntry[]>([]);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);

  const openMenu = (e: MouseEvent<HTMLElement>) => {
    setEntries(mainMenuEntries(isAdmin(), authUsername));
    setAnchor(e.currentTarget);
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
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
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
              onClick={() => choose(entry.value)}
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
        open={confirmingSignOut}
        onCancel={() => setConfirmingSignOut(false)}
        onConfirm={(options) => {
          setConfirmingSignOut(false);
          signOut(context, options);
        }}
      />
    </>
  );
}
