// The family database document as the import writes it (the shared document types, under the import's names).

export type {
  KDDocumentJson as KdDocument,
  KDEntryJson as KdEntry,
  KDObjectJson as KdObject,
  KDPersonJson as KdPerson,
  KDPicturesEntryJson as KdPicturesEntry,
  KDSectionJson as KdSection,
} from "../family-document.ts";

export const DOCUMENT_VERSION = "gedcom-import-1";
