import { createContext, useContext } from "react";

/** What the rows of the person page and of its dialogs can open. */
export interface RowActions {
  openPerson(id: string): void;
  openObject(objectId: string, title: string): void;
  /** Undefined while no group picture viewer is plugged in. */
  openGroupPicture: ((objectId: string) => void) | undefined;
  /** Undefined while no picture preview is plugged in. */
  openPreview: ((hash: string, aspectRatio: number) => void) | undefined;
}

const noActions: RowActions = {
  openPerson: () => {},
  openObject: () => {},
  openGroupPicture: undefined,
  openPreview: undefined,
};

export const RowActionsContext = createContext<RowActions>(noActions);

export function useRowActions(): RowActions {
  return useContext(RowActionsContext);
}
