import type { ReactElement } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import { AppBarActions } from "./app-bar-actions.tsx";
import type { AppBarPage } from "./app-bar-page.ts";
import { getLeadingIcon } from "./leading-icon.tsx";
import { getTitleWidget } from "./title-widget.tsx";

export interface AppBarWithAuthProps {
  /** Shown when no account name is known: "Kindora" on the home and sign-in pages, else `authFoldername`. */
  title: string;
  /** The page's rebuild callback, called after the language has changed. */
  onChanged: () => void;
  page: AppBarPage;
}

/** The top bar of every page (a <header> landmark, sticky at the top of the scrolling document). */
export function AppBarWithAuth({ title, onChanged, page }: AppBarWithAuthProps) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: "inversePrimary", color: "onInversePrimary" }}
      data-testid="app-bar"
      data-page={page}
    >
      <Toolbar disableGutters sx={{ gap: 0, pr: 0.5 }}>
        <Box sx={{ width: 48, flex: "0 0 48px", display: "flex", justifyContent: "center" }}>
          {getLeadingIcon(page)}
        </Box>
        {getTitleWidget(title, page)}
        <AppBarActions page={page} onChanged={onChanged} />
      </Toolbar>
    </AppBar>
  );
}

/**
 * The app bar for a page: `appBarWithAuth(authFoldername, redrawnByLanguage, "data")`. Call it while rendering the page
 * (inside the router); `onChanged` is usually `redrawnByLanguage` from ui/.
 */
export function appBarWithAuth(title: string, onChanged: () => void, page: AppBarPage): ReactElement {
  return <AppBarWithAuth title={title} onChanged={onChanged} page={page} />;
}
