import type { ReactNode } from "react";
import Box from "@mui/material/Box";

export interface PageLayoutProps {
  /** The page's app bar (a <header> landmark). */
  appBar: ReactNode;
  /** Shown after the main content, full width (a <footer> landmark). */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a page: app bar on top, the main landmark taking the free height, an optional footer at the
 * bottom. The document scrolls, so the app bar stays in view (it is sticky).
 */
export function PageLayout({ appBar, footer, children }: PageLayoutProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      {appBar}
      <Box component="main" sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column" }}>
        {children}
      </Box>
      {footer}
    </Box>
  );
}
