import { createContext, useContext } from "react";

/** What the rows of the person page and of its dialogs can open. */
export interface RowActions {
  openPerson(id: string): void;
  openObject(objectId: string, title: string): void;
  /** Undefined while no group picture viewer is plugged in. */
  openGroupPicture: ((objectId: string) => void) | undefined;
  /** Undefined while no picture preview is plugged in. */
  openPreview: ((hash: string, aspectRatio: number) => void) | undefined;
  /**
   * Whether a click on a row is the user's, given when its press on the row began (-Infinity when none): the
   * click a browser sends after the touch that closed a dialog lands on the page below and is not.
   */
  isOwnClick(pressedAt: number): boolean;
}

const noActions: RowActions = {
  openPerson: () => {},
  openObject: () => {},
  openGroupPicture: undefined,
  openPreview: undefined,
  isOwnClick: () => true,
};

export const RowActionsContext = createContext<RowActions>(noActions);

export function useRowActions(): RowActions {
  return useContext(RowActionsContext);
}
