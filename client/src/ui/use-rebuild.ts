import { useCallback, useReducer } from "react";

/** A stable callback that renders the calling component again (a page's rebuild callback for its app bar). */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return useCallback(() => bump(), []);
}
