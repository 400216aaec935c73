import { memo } from "react";
import { useNavigate } from "react-router";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Groups from "@mui/icons-material/Groups";
import Login from "@mui/icons-material/Login";
import { useStore } from "@nanostores/react";
import { appTransText, kdLocaleFlags, kdLocales } from "../i18n/index.ts";
import { isLoggedIn } from "../session/index.ts";
import { useAppTrans } from "../ui/index.ts";
import type { AppBarPage } from "./app-bar-page.ts";
import { firstTimeAppBarIsCreating } from "./first-time.ts";
import { getLangSelectionWidgetSafe } from "./language-button.tsx";
import { MainMenuButton } from "./main-menu.tsx";
import { BarTooltip } from "./bar-tooltip.tsx";

// Never visible: keeps the four flag glyphs in the page so the emoji font is fetched before the dialog opens. Not
// in the first second of the run, while the first page is drawn and the language button shows no flag yet.
const ALL_FLAGS = kdLocales.map((code) => kdLocaleFlags[code] ?? "").join("");

export interface AppBarActionsProps {
  page: AppBarPage;
  onChanged: () => void;
}

/** The language button and the main menu: the same on every page, so a change of page leaves them alone. */
const SessionControls = memo(function SessionControls(props: { loggedIn: boolean; onChanged: () => void }) {
  useAppTrans();
  return (
    <>
      {getLangSelectionWidgetSafe(props.onChanged)}
      {props.loggedIn ? <MainMenuButton /> : null}
    </>
  );
});

/** The right-hand actions; which ones show depends on the session and on the page the bar stands on. */
export function AppBarActions({ page, onChanged }: AppBarActionsProps) {
  const loggedIn = useStore(isLoggedIn);
  const firstTime = useStore(firstTimeAppBarIsCreating);
  const navigate = useNavigate();
  const personsLabel = appTransText("appbar_menu_persons", "Osoby");
  return (
    <Box sx={{ display: "flex", alignItems: "center", flex: "0 0 auto" }}>
      {loggedIn && page !== "data" ? (
        <BarTooltip title={personsLabel} align="end">
          <IconButton color="inherit" aria-label={personsLabel} onClick={() => void navigate("/data")}>
            <Groups />
          </IconButton>
        </BarTooltip>
      ) : null}
      <Box sx={{ width: 8 }} />
      {!loggedIn && page !== "signin" ? (
        <Button
          color="inherit"
          startIcon={<Login />}
          onClick={() => void navigate("/signin")}
          data-testid="app-bar-sign-in"
        >
          {appTransText("appbar_menu_login", "Zaloguj się")}
        </Button>
      ) : null}
      <SessionControls loggedIn={loggedIn} onChanged={onChanged} />
      {firstTime === 0 ? null : (
        <Box
          component="span"
          aria-hidden
          sx={{ display: "inline-block", width: 0, overflow: "hidden", whiteSpace: "nowrap", color: "transparent" }}
        >
          {ALL_FLAGS}
        </Box>
      )}
    </Box>
  );
}
