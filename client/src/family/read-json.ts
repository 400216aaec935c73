// Type-checked reading of decoded JSON. Reading is all or nothing: the first value of a wrong type throws a
// DocumentReadError, and each list reader puts the element's key and position in front of its path on the
// way out, so the message names the whole key path ("persons[3].id: expected a string").

export type JsonObject = { [key: string]: unknown };

export class DocumentReadError extends Error {
  path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === "" ? problem : `${path}: ${problem}`);
    this.name = "DocumentReadError";
    this.path = path;
    this.problem = problem;
  }

  /** Puts `outer` (a key, or a key with a position) in front of the path. */
  within(outer: string): DocumentReadError {
    this.path = this.path === "" ? outer : `${outer}.${this.path}`;
    this.message = `${this.path}: ${this.problem}`;
    return this;
  }
}

/** A JSON object: not an array, not null. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The slow path of a scalar check, for a value that is neither a string nor undefined: null becomes
 * undefined (absent), anything else fails.
 */
export function nonStringScalar(m: JsonObject, key: string, value: unknown): void {
  if (value !== null) throw new DocumentReadError(key, "expected a string");
  m[key] = undefined;
}

/** A list field: the array itself, or a new empty list written into `m` for a missing key or null. */
export function listField(m: JsonObject, key: string): unknown[] {
  const value = m[key];
  if (Array.isArray(value)) return value;
  if (value !== undefined && value !== null) throw new DocumentReadError(key, "expected a list");
  const empty: unknown[] = [];
  m[key] = empty;
  return empty;
}

/** Rethrows a failure met inside element `index` of list `key`, with the element's place in front. */
export function failedInList(e: unknown, key: string, index: number): never {
  if (e instanceof DocumentReadError) throw e.within(`${key}[${index}]`);
  throw e;
}

export function notAnObject(): DocumentReadError {
  return new DocumentReadError("", "expected an object");
}

/**
 * Removes own keys of a decoded object that would hide a method of the record class it becomes. Such keys
 * are not part of the document, so they are ignored like every other unknown key.
 */
export function dropShadowingKeys(m: JsonObject, names: readonly string[]): void {
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(m, name)) delete m[name];
  }
}
