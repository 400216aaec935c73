// Device services behind narrow async interfaces. Web implementations live in web/, in-memory ones in memory/;
// one factory (index.ts) picks them, so no other module asks which platform it runs on.

/** Persistent text key-value store (language choice, session values other than the token). */
export interface PreferencesStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected store for secrets (the session token). Never backed by plain storage. */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceLocale {
  /** Language subtag of the device's locale, canonicalised ("iw" → "he"); "" when unknown. */
  languageCode(): string;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** The only headers sent; nothing else is added by the client. */
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  /** Rejects only on transport failures; every HTTP status resolves. */
  request(r: HttpRequest): Promise<HttpResponse>;
}

/** Files shipped with the app, addressed relative to its base ("assets/l10n/app_pl.arb", "config.json"). */
export interface AssetReader {
  readText(path: string): Promise<string>;
  url(path: string): string;
}

/** The app's private documents directory (picture cache): whole files by plain name. */
export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes every file (a shared device left clean at sign-out). */
  clear(): Promise<void>;
}

/** The last downloaded family database of one account and user, kept for reading without a network. */
export interface DatabaseCopy {
  folder: string;
  user: string;
  /** When the document was downloaded (milliseconds since 1970). */
  savedAt: number;
  /** The document's text exactly as the service sent it. */
  document: string;
}

/** Holds at most one database copy, sealed like the credentials (never plain storage). */
export interface DatabaseCopyStore {
  read(): Promise<DatabaseCopy | undefined>;
  /**
   * `documentUtf8`, when given, is the document's text as UTF-8 exactly (no byte-order mark), so that it need not be
   * encoded again; the store may take its buffer over (it is then detached), so the caller must not use it after.
   */
  write(copy: DatabaseCopy, documentUtf8?: Uint8Array): Promise<void>;
  delete(): Promise<void>;
}

/** Texts of persons `first` … `first + starts.length - 1`, joined, each after a separator, starting at `starts[j]`. */
export interface SearchTextChunk {
  readonly text: string;
  readonly starts: Int32Array;
  readonly first: number;
}

/** One index build elsewhere: the texts go in chunk by chunk, the built index comes back. */
export interface SearchIndexBuild {
  /**
   * Hands over the next chunk of texts, in list order (copied: the caller keeps it). False where the build cannot go
   * on: send no more, `finish` answers undefined.
   */
  send(chunk: SearchTextChunk): boolean;
  /**
   * After the last chunk: the built index's state as the search's index hands it over (its arrays moved, not
   * copied), or undefined where none was built (the caller builds it itself). Never rejects.
   */
  finish(): Promise<unknown>;
  /** The texts are no longer needed (their list was replaced): the build stops, and `finish` answers undefined. */
  cancel(): void;
}

/** Builds the search's index of a large persons list off the main thread. */
export interface SearchIndexer {
  begin(persons: number): SearchIndexBuild;
}

export interface Platform {
  preferences: PreferencesStore;
  credentials: CredentialStore;
  databaseCopy: DatabaseCopyStore;
  locale: DeviceLocale;
  http: HttpClient;
  assets: AssetReader;
  /** Undefined where the platform builds no search index elsewhere: the search builds it on the main thread. */
  searchIndexer: SearchIndexer | undefined;
  /** Undefined where the platform has no private documents directory (yet). */
  documents: DocumentsDirectory | undefined;
  /** Opens http, https, mailto and tel URLs outside the app; false (and nothing opened) for anything else. */
  openExternal(url: string): Promise<boolean>;
  /** Hands bytes to the device as a file of the given plain name; false when that is not possible. */
  saveFile(name: string, bytes: Uint8Array, mime?: string): Promise<boolean>;
  /**
   * Shows a saved file with the device's viewer for its type (on the web: PDFs and raster pictures in a new tab);
   * false when the platform has none for that type.
   */
  openFile(name: string, bytes: Uint8Array, mime: string): Promise<boolean>;
}
