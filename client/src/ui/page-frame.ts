import { createContext, useContext } from "react";

/**
 * True for a page drawn inside the shell's signed-in frame, which draws the app bar itself (kept while the user
 * moves between the signed-in pages) and gives the page the height below it.
 */
export const PageFrameContext = createContext(false);

/** Whether the calling page is drawn inside the signed-in frame. */
export function useInPageFrame(): boolean {
  return useContext(PageFrameContext);
}
