// Copies accounts between two stores (either engine, either way) and checks the copy afterwards: the same
// numbers of users and media, the same document, media whose bytes still hash to their names, and the same users.
import { createHash } from "node:crypto";
import type { AccountExport, KindoraStore } from "./store-api.ts";

export interface AccountFingerprint {
  folder: string;
  users: number;
  media: number;
  mediaBytes: number;
  /** SHA-256 of the document text. */
  documentHash: string;
  /** SHA-256 over the sorted media hashes, each checked against its bytes. */
  mediaHash: string;
  /** SHA-256 over the users' identifiers, names, roles, flags and password hashes. */
  usersHash: string;
  displayName: string;
  info: string;
}

const sha256 = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

export class CopyCheckError extends Error {
  override name = "CopyCheckError";
}

/** What the copy must keep of an account; throws when a medium's bytes do not hash to its name. */
export function fingerprint(data: AccountExport): AccountFingerprint {
  const hashes = data.media.map((m) => {
    const actual = sha256(m.bytes);
    if (actual !== m.hash)
      throw new CopyCheckError(`Account "${data.folder}": medium ${m.hash} has bytes that hash to ${actual}`);
    return `${m.hash} ${m.kind} ${m.contentType} ${m.fileName ?? ""}`;
  });
  hashes.sort();
  const users = data.users
    .map((u) =>
      JSON.stringify([u.login, u.email, u.name, u.role, u.active, u.passwordHash, u.signInCount, u.lastActivity]),
    )
    .sort();
  return {
    folder: data.folder,
    users: data.users.length,
    media: data.media.length,
    mediaBytes: data.media.reduce((n, m) => n + m.bytes.length, 0),
    documentHash: sha256(data.document),
    mediaHash: sha256(hashes.join("\n")),
    usersHash: sha256(users.join("\n")),
    displayName: data.displayName,
    info: data.info,
  };
}

/**
 * Copies `folders` (every account of `from` when undefined) into `to`, replacing an account of the same name
 * there, each in one transaction, and reads each back to compare. Sessions are not copied: devices sign in again.
 */
export async function copyAccounts(
  from: KindoraStore,
  to: KindoraStore,
  folders: string[] | undefined,
  progress: (line: string) => void = () => {},
): Promise<AccountFingerprint[]> {
  const names = folders ?? (await from.listAccountFolders());
  const copied: AccountFingerprint[] = [];
  for (const folder of names) {
    const data = await from.exportAccount(folder);
    if (data === undefined) throw new CopyCheckError(`No account "${folder}" in ${from.location}`);
    const expected = fingerprint(data);
    await to.importAccount(data);
    const back = await to.exportAccount(folder);
    if (back === undefined) throw new CopyCheckError(`Account "${folder}" is missing after the copy`);
    const actual = fingerprint(back);
    for (const key of Object.keys(expected) as Array<keyof AccountFingerprint>) {
      if (expected[key] !== actual[key]) {
        throw new CopyCheckError(
          `Account "${folder}": ${key} differs after the copy (${String(expected[key]).slice(0, 80)} → ${String(actual[key]).slice(0, 80)})`,
        );
      }
    }
    progress(
      `Copied "${folder}": ${actual.users} users, ${actual.media} media (${(actual.mediaBytes / 1024 / 1024).toFixed(1)} MiB), ` +
        `document sha256 ${actual.documentHash.slice(0, 16)}…, media sha256 ${actual.mediaHash.slice(0, 16)}… — checked`,
    );
    copied.push(actual);
  }
  return copied;
}
