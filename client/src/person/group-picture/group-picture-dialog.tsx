import { useEffect, useMemo, type ReactElement } from "react";
import { gKDitems } from "../../family/items.ts";
import { appTransText } from "../../i18n/app-trans.ts";
import { getPrivateImageProvider } from "../../media/private-image-cache.ts";
import { getPictureUrl } from "../../session/protocol.ts";
import { getHeaders } from "../../session/session.ts";
import type { GroupPictureDialogProps } from "../plug-ins.ts";
import { _getPersonsOnPicture, pictureSizeOf } from "./model/persons-on-picture.ts";
import { PhotoPersonDialog, type PhotoPersonDialogProps } from "./photo-person-dialog.tsx";

export type GroupPictureParams = Omit<PhotoPersonDialogProps, "onPersonSelected" | "onClose">;

/**
 * The viewer's parameters for the group picture `objectId` of the loaded database, opened from the page of
 * `personId` (whose frames start selected); undefined when there is no such object.
 */
export function _showDialogGroupPicture(objectId: string, personId: string): GroupPictureParams | undefined {
  const object = gKDitems.objects?.find((o) => o.id === objectId);
  if (object === undefined) return undefined;
  const picture = object.picture ?? "";
  const size = pictureSizeOf(object);
  return {
    // The session's headers as they are when the picture is requested.
    image: () => getPrivateImageProvider(getPictureUrl(picture), picture, getHeaders()),
    pictureWidth: size.width,
    pictureHeight: size.height,
    persons: _getPersonsOnPicture(object, personId),
    title: object.name ?? "",
    showAllFramesLabel: appTransText("group_picture_dialog_show_all_frames", "Pokaż wszystkie ramki"),
    description: object.description ?? "",
  };
}

/** The group picture viewer of the person page's dialog stack. An unknown object opens nothing. */
export function GroupPictureDialog({
  objectId,
  personId,
  onClose,
  onPersonSelected,
}: GroupPictureDialogProps): ReactElement | null {
  // Read once per opening: the database is not changed while the page shows it.
  const params = useMemo(() => _showDialogGroupPicture(objectId, personId), [objectId, personId]);
  const missing = params === undefined;
  useEffect(() => {
    if (missing) onClose();
  }, [missing, onClose]);
  if (params === undefined) return null;
  return <PhotoPersonDialog {...params} onClose={onClose} onPersonSelected={onPersonSelected} />;
}
