// A shared object of the database: a group picture, an event or a source, with its own sections.

import { dropShadowingKeys, listField, nonStringScalar, type JsonObject } from "./read-json.ts";
import { adoptList, listToJson, memberNames, scalar as s, type Init, type Scalar } from "./record-base.ts";
import { adoptSection, type Section, type SectionJson } from "./section.ts";

export type KDObjectJson = {
  id: Scalar;
  name: Scalar;
  type: Scalar;
  width: Scalar;
  height: Scalar;
  picture: Scalar;
  description: Scalar;
  sections: SectionJson[];
};

/**
 * A shared object (group picture, event, source) that entries refer to by identifier. The document calls
 * it "Object"; the class is named KDObject so that it does not shadow the global Object.
 */
export class KDObject {
  declare id: string | undefined;
  declare name: string | undefined;
  declare type: string | undefined;
  declare width: string | undefined;
  declare height: string | undefined;
  declare picture: string | undefined;
  declare description: string | undefined;
  declare sections: Section[];

  constructor(init?: Init<KDObject>) {
    this.id = init?.id;
    this.name = init?.name;
    this.type = init?.type;
    this.width = init?.width;
    this.height = init?.height;
    this.picture = init?.picture;
    this.description = init?.description;
    this.sections = init?.sections ?? [];
  }

  /** Checks a decoded object and adopts it as the record (no copy); throws on a wrong type. */
  static fromJson(m: JsonObject): KDObject {
    return adoptObject(m);
  }

  toJson(): KDObjectJson {
    return {
      id: s(this.id),
      name: s(this.name),
      type: s(this.type),
      width: s(this.width),
      height: s(this.height),
      picture: s(this.picture),
      description: s(this.description),
      sections: listToJson(this.sections),
    };
  }
}

const OBJECT_MEMBERS = memberNames(KDObject.prototype);

export function adoptObject(m: JsonObject): KDObject {
  let v: unknown;
  if ((v = m.id) !== undefined && typeof v !== "string") nonStringScalar(m, "id", v);
  if ((v = m.name) !== undefined && typeof v !== "string") nonStringScalar(m, "name", v);
  if ((v = m.type) !== undefined && typeof v !== "string") nonStringScalar(m, "type", v);
  if ((v = m.width) !== undefined && typeof v !== "string") nonStringScalar(m, "width", v);
  if ((v = m.height) !== undefined && typeof v !== "string") nonStringScalar(m, "height", v);
  if ((v = m.picture) !== undefined && typeof v !== "string") nonStringScalar(m, "picture", v);
  if ((v = m.description) !== undefined && typeof v !== "string") nonStringScalar(m, "description", v);
  adoptList(listField(m, "sections"), "sections", adoptSection);
  if (m.toJson !== undefined || m.constructor !== Object) dropShadowingKeys(m, OBJECT_MEMBERS);
  Object.setPrototypeOf(m, KDObject.prototype);
  return m as unknown as KDObject;
}
