import type { ReactElement } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { appTransText } from "../i18n/index.ts";
import { closePage, useNavContext } from "./navigation.ts";
import type { AppBarPage } from "./app-bar-page.ts";

function BackButton() {
  const context = useNavContext();
  const label = appTransText("appbar_back_tooltip", "Wróć");
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={() => closePage(context)}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}

/** The back button, or nothing on the home page. */
export function getLeadingIcon(page: AppBarPage): ReactElement | null {
  return page === "home" ? null : <BackButton />;
}
