import { useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from "react";
import { useNavigate } from "react-router";
import { useStore } from "@nanostores/react";
import { appBarWithAuth } from "../app-bar/index.ts";
import { gKDitems } from "../family/items.ts";
import { authFoldername, statusOfData } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";
import { useHistoryDialogStack } from "../ui/history-dialog-stack.ts";
import { goToPersonById } from "./navigation.ts";
import { ObjectDialog } from "./object-dialog.tsx";
import { isPersonDialog, type PersonDialog } from "./person-dialogs.ts";
import { PersonDetails } from "./person-details.tsx";
import { GroupPictureDialog, PicturePreview } from "./plug-ins.ts";
import { RowActionsContext, type RowActions } from "./row-actions.ts";
import "./person-page.css";

/** How long after a dialog closed a tap on the page is taken for the closing touch's own click. */
const GHOST_CLICK_MS = 400;

export interface PersonPageProps {
  /** The person's identifier ("" when the route had none). */
  id: string;
}

/** Route "/person": one person's details, with the dialogs opened from its rows stacked above it. */
export function PersonPage({ id }: PersonPageProps): ReactElement {
  const lang = useAppTrans();
  // A new database (another account) draws the page from the new one.
  useStore(statusOfData);
  const navigate = useNavigate();
  const stack = useHistoryDialogStack(isPersonDialog);
  const { push, closeTop } = stack;

  // A touch that closed a dialog (the second tap of a double tap, say) is followed by the browser's click on what
  // lies under the finger once the dialog is gone; that click must not open a row of the page.
  const closedAt = useRef(Number.NEGATIVE_INFINITY);
  const shown = useRef(stack.dialogs.length);
  useLayoutEffect(() => {
    if (stack.dialogs.length < shown.current) closedAt.current = performance.now();
    shown.current = stack.dialogs.length;
  }, [stack.dialogs.length]);

  const openPerson = useCallback((personId: string) => goToPersonById(navigate, personId), [navigate]);
  const actions = useMemo<RowActions>(
    () => ({
      openPerson,
      openObject: (objectId, title) => push({ kind: "object", objectId, title }),
      openGroupPicture:
        GroupPictureDialog === undefined
          ? undefined
          : (objectId) => push({ kind: "group_picture", objectId, personId: id }),
      openPreview:
        PicturePreview === undefined ? undefined : (hash, aspectRatio) => push({ kind: "preview", hash, aspectRatio }),
      // A click right after a dialog closed counts only when its press began on the row after the close.
      isOwnClick: (pressedAt) =>
        pressedAt >= closedAt.current || performance.now() - closedAt.current >= GHOST_CLICK_MS,
    }),
    [openPerson, push, id],
  );

  const person = id === "" ? undefined : gKDitems.getPersonById(id);
  return (
    <RowActionsContext.Provider value={actions}>
      <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "item")}>
        <div className="kd-person-page" data-kd-no-drag-scroll="" data-person-page={id}>
          {person !== undefined && <PersonDetails person={person} lang={lang} />}
        </div>
      </PageLayout>
      {stack.dialogs.map((d, i) => (
        <DialogOf key={i + d.kind} dialog={d} lang={lang} onClose={closeTop} openPerson={openPerson} />
      ))}
    </RowActionsContext.Provider>
  );
}

function DialogOf(props: {
  dialog: PersonDialog;
  lang: string;
  onClose: () => void;
  openPerson: (id: string) => void;
}): ReactElement | null {
  const { dialog: d, lang, onClose, openPerson } = props;
  switch (d.kind) {
    case "object":
      return <ObjectDialog objectId={d.objectId} title={d.title} lang={lang} onClose={onClose} />;
    case "group_picture":
      return GroupPictureDialog === undefined ? null : (
        <GroupPictureDialog
          objectId={d.objectId}
          personId={d.personId}
          onClose={onClose}
          onPersonSelected={openPerson}
        />
      );
    case "preview":
      return PicturePreview === undefined ? null : (
        <PicturePreview hash={d.hash} aspectRatio={d.aspectRatio} onClose={onClose} />
      );
  }
}
