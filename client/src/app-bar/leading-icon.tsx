/*
 * Supplies the left end of the app bar: a back button that hands the router's navigation to
 * closePage, which decides between one step back and the home page.
 */
import type { ReactElement } from "react";
import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { appTransText } from "../i18n/index.ts";
import { closePage, useNavContext } from "./navigation.ts";
import { BarTooltip } from "./bar-tooltip.tsx";
import type { AppBarPage } from "./app-bar-page.ts";

/**
 * A component of its own because useNavContext is a hook, while getLeadingIcon is a plain function
 * that may return before drawing anything.
 */
function BackButton() {
  const context = useNavContext();
  const label = appTransText("appbar_back_tooltip", "Wróć");
  return (
    <BarTooltip title={label} align="start">
      <IconButton color="inherit" aria-label={label} onClick={() => closePage(context)}>
        <ArrowBack />
      </IconButton>
    </BarTooltip>
  );
}

/** The back button, or nothing on the home page. */
export function getLeadingIcon(page: AppBarPage): ReactElement | null {
  return page === "home" ? null : <BackButton />;
}
