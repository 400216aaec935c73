// The family database document as the service sends it, written by the demo generator and the GEDCOM
// import. Every scalar is a string (the client rejects the whole document on a number); absent values are
// left out. Keys are created in the client's reading order, so the text reads like a document the client
// writes back.

export interface KDEntryJson {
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

export interface KDSectionJson {
  type: string;
  name?: string;
  value?: string;
  entry: KDEntryJson[];
}

export interface KDPicturesEntryJson {
  name?: string;
  id: string;
  w?: string;
  h?: string;
}

export interface KDPicturesJson {
  entry: KDPicturesEntryJson[];
}

export interface KDPersonJson {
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
  pictures?: KDPicturesJson;
  death?: string;
  monograph?: string;
  sections: KDSectionJson[];
  nameday?: string;
}

export interface KDObjectJson {
  id: string;
  name?: string;
  type: string;
  width?: string;
  height?: string;
  picture?: string;
  description?: string;
  sections: KDSectionJson[];
}

export interface KDDocumentJson {
  version: string;
  persons: KDPersonJson[];
  objects: KDObjectJson[];
}

/** Version written by the demo generator; the client does not interpret it. */
export const DOCUMENT_VERSION = "1";
