// The person page's places for the picture views that live in their own modules: the picture strip under the
// title, the picture preview of a picture row's photo button, and the group picture viewer of a group picture
// row. A view that is not built yet is undefined here, and the page then leaves its place out (no strip, no photo
// button, a group picture row that does nothing). To plug one in, import it here and export it under its name.

import type { ComponentType } from "react";
import { GalleryImage } from "./gallery/gallery-image.tsx";
import { PicturePreview as PicturePreviewDialog } from "./gallery/picture-preview.tsx";
import { GroupPictureDialog as GroupPictureViewer } from "./group-picture/group-picture-dialog.tsx";

/** The picture strip of a person (nothing when the person has no pictures). */
export interface PictureStripProps {
  personId: string;
}

/** A full-window preview of one picture; `aspectRatio` is width to height, -1 when unknown. */
export interface PicturePreviewProps {
  hash: string;
  aspectRatio: number;
  onClose: () => void;
}

/** The group picture viewer for the object `objectId`, opened from the page of `personId`. */
export interface GroupPictureDialogProps {
  objectId: string;
  personId: string;
  /** Closes this dialog (a history step back, like the Back button). */
  onClose: () => void;
  /** Opens a person's page; the viewer closes first, so Back from that page returns to the page below it. */
  onPersonSelected: (id: string) => void;
}

export const PictureStrip: ComponentType<PictureStripProps> | undefined = GalleryImage;
export const PicturePreview: ComponentType<PicturePreviewProps> | undefined = PicturePreviewDialog;
export const GroupPictureDialog: ComponentType<GroupPictureDialogProps> | undefined = GroupPictureViewer;
