import type { ReactNode } from "react";
import { useInPageFrame } from "./page-frame.ts";

export interface PageLayoutProps {
  /** The page's app bar (a <header> landmark). */
  appBar: ReactNode;
  /** Shown after the main content, full width (a <footer> landmark). */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a page: app bar on top, the main landmark taking the free height, an optional footer at the
 * bottom. The document scrolls, so the app bar stays in view (it is sticky). Inside the signed-in frame the frame
 * draws the app bar above the page and the page takes the height below it. Plain elements: every page opening
 * draws them.
 */
export function PageLayout({ appBar, footer, children }: PageLayoutProps) {
  const framed = useInPageFrame();
  return (
    <div style={framed ? FRAMED : STANDALONE}>
      {appBar}
      <main style={MAIN}>{children}</main>
      {footer}
    </div>
  );
}

const STANDALONE = { display: "flex", flexDirection: "column", minHeight: "100dvh" } as const;
const FRAMED = { display: "flex", flexDirection: "column", flex: "1 0 auto" } as const;
const MAIN = { flex: "1 0 auto", display: "flex", flexDirection: "column" } as const;
