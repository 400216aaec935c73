import type { Platform } from "./types.ts";
import { createLocalStoragePreferences } from "./web/preferences.ts";
import { createSealedCredentialStore } from "./web/credentials.ts";
import { createNavigatorLocale } from "./web/locale.ts";
import { createFetchHttpClient } from "./web/http.ts";
import { createFetchAssets } from "./web/assets.ts";
import { openExternalInBrowser, openFileInNewTab, saveFileAsDownload, viewableInBrowser } from "./web/external.ts";
import { createMemoryPreferences } from "./memory/preferences.ts";
import { createMemoryCredentials } from "./memory/credentials.ts";
import { createMemoryDatabaseCopy } from "./memory/database-copy.ts";
import { createSealedDatabaseCopyStore } from "./web/database-copy.ts";
import { createMemoryAssets } from "./memory/assets.ts";
import { createMemoryDocuments } from "./memory/documents.ts";
import { opfsDocumentsIfAvailable } from "./web/opfs-documents.ts";
import { openableUrl } from "./external-url.ts";
import { plainFileName } from "./file-name.ts";
import { createWebSearchIndexer } from "./web/index-runner.ts";

export type {
  Platform,
  PreferencesStore,
  CredentialStore,
  DeviceLocale,
  HttpClient,
  HttpRequest,
  HttpResponse,
  AssetReader,
  DocumentsDirectory,
  DatabaseCopy,
  DatabaseCopyStore,
  SearchIndexBuild,
  SearchIndexer,
  SearchTextChunk,
} from "./types.ts";
export { createMemoryDatabaseCopy } from "./memory/database-copy.ts";
export { createFetchHttpClient } from "./web/http.ts";
export { registerAppWorker } from "./web/app-worker.ts";
export { createSealedCredentialStore } from "./web/credentials.ts";
export { createMemoryPreferences } from "./memory/preferences.ts";
export { createMemoryCredentials } from "./memory/credentials.ts";
export { createMemoryAssets } from "./memory/assets.ts";
export { createMemoryDocuments } from "./memory/documents.ts";
export { openableUrl } from "./external-url.ts";
export { isPlainName, plainFileName } from "./file-name.ts";
export { canonicalLanguageCode } from "./locale-code.ts";

/** The browser platform; the documents directory is the Origin Private File System where the browser has one. */
export function createWebPlatform(): Platform {
  return {
    preferences: createLocalStoragePreferences(),
    credentials: createSealedCredentialStore(),
    databaseCopy: createSealedDatabaseCopyStore(),
    locale: createNavigatorLocale(),
    http: createFetchHttpClient(),
    assets: createFetchAssets(),
    searchIndexer: createWebSearchIndexer(),
    documents: opfsDocumentsIfAvailable(),
    openExternal: openExternalInBrowser,
    saveFile: saveFileAsDownload,
    openFile: openFileInNewTab,
  };
}

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  mime: string | undefined;
}

/** A platform that keeps everything in memory, for tests; what it "opened" and "saved" is recorded. */
export interface MemoryPlatform extends Platform {
  opened: string[];
  saved: SavedFile[];
  /** Files shown with `openFile`. */
  shown: SavedFile[];
}

const offline: Platform["http"] = {
  request: (r) => Promise.reject(new Error(`No network in the memory platform: ${r.method}`)),
};

export function createMemoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  const opened: string[] = [];
  const saved: SavedFile[] = [];
  const shown: SavedFile[] = [];
  return {
    preferences: createMemoryPreferences(),
    credentials: createMemoryCredentials(),
    databaseCopy: createMemoryDatabaseCopy(),
    locale: { languageCode: () => "pl" },
    http: offline,
    assets: createMemoryAssets(),
    // No worker: the search builds its index on the main thread, unless a test gives one.
    searchIndexer: undefined,
    documents: createMemoryDocuments(),
    async openExternal(url) {
      const href = openableUrl(url);
      if (href === undefined) return false;
      opened.push(href);
      return true;
    },
    async saveFile(name, bytes, mime) {
      saved.push({ name: plainFileName(name), bytes: bytes.slice(), mime });
      return true;
    },
    async openFile(name, bytes, mime) {
      if (!viewableInBrowser(mime)) return false;
      shown.push({ name: plainFileName(name), bytes: bytes.slice(), mime });
      return true;
    },
    ...overrides,
    opened,
    saved,
    shown,
  };
}

let current: Platform | undefined;

/** The platform of this run: the one set at start-up (or by a test), else the web platform. */
export function platform(): Platform {
  return (current ??= createWebPlatform());
}

export function setPlatform(p: Platform): void {
  current = p;
}
