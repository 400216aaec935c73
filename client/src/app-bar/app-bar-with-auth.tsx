import { memo, type ReactElement } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import { useAppTrans, useInPageFrame } from "../ui/index.ts";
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

/**
 * The top bar of every page (a <header> landmark, sticky at the top of the scrolling document). A page inside the
 * shell's signed-in frame draws none: the frame's own bar stays across those pages.
 */
export function AppBarWithAuth(props: AppBarWithAuthProps) {
  return useInPageFrame() ? null : <AppBarView {...props} />;
}

/** The bar itself, wherever it is drawn. */
export function AppBarView({ title, onChanged, page }: AppBarWithAuthProps) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: "inversePrimary", color: "onInversePrimary" }}
      data-testid="app-bar"
      data-page={page}
    >
      <Toolbar disableGutters sx={{ gap: 0, pr: 0.5 }}>
        <Leading back={page !== "home"} />
        <Title title={title} responsive={page === "home" || page === "signin"} />
        <AppBarActions page={page} onChanged={onChanged} />
      </Toolbar>
    </AppBar>
  );
}

// The parts that most pages share are memoised: a bar that stays while the page below changes (the signed-in
// frame) draws again only what differs. Each follows the language itself.

const Leading = memo(function Leading({ back }: { back: boolean }): ReactElement {
  useAppTrans();
  return (
    <Box sx={{ width: 48, flex: "0 0 48px", display: "flex", justifyContent: "center" }}>
      {getLeadingIcon(back ? "item" : "home")}
    </Box>
  );
});

const Title = memo(function Title({ title, responsive }: { title: string; responsive: boolean }): ReactElement {
  useAppTrans();
  return getTitleWidget(title, responsive ? "home" : "item");
});

/**
 * The app bar for a page: `appBarWithAuth(authFoldername, redrawnByLanguage, "data")`. Call it while rendering the page
 * (inside the router); `onChanged` is usually `redrawnByLanguage` from ui/.
 */
export function appBarWithAuth(title: string, onChanged: () => void, page: AppBarPage): ReactElement {
  return <AppBarWithAuth title={title} onChanged={onChanged} page={page} />;
}
