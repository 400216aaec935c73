// The family database document as the import writes it: every scalar is a string, absent keys are
// left out, and keys come in the order in which the client reads them.

export interface KdEntry {
  name?: string;
  value?: string;
  id?: string;
  type?: string;
  ext?: string;
  index?: string;
  x?: string;
  y?: string;
  w?: string;
  h?: string;
}

export interface KdSection {
  type: string;
  name?: string;
  value?: string;
  entry: KdEntry[];
}

export interface KdPicturesEntry {
  name?: string;
  id: string;
  w?: string;
  h?: string;
}

export interface KdPerson {
  id: string;
  sex?: string;
  name?: string;
  surename?: string;
  familyname?: string;
  birth_date?: string;
  birth_place?: string;
  birth_yyyymmdd?: string;
  death_date?: string;
  death_place?: string;
  death_yyyymmdd?: string;
  picture?: string;
  pictures?: { entry: KdPicturesEntry[] };
  death?: string;
  sections: KdSection[];
}

export interface KdObject {
  id: string;
  name?: string;
  type: string;
  width?: string;
  height?: string;
  picture?: string;
  description?: string;
  sections: KdSection[];
}

export interface KdDocument {
  version: string;
  persons: KdPerson[];
  objects: KdObject[];
}

export const DOCUMENT_VERSION = "gedcom-import-1";
