// The current account profile and the account actions: loading the profile, preparing the items of each
// profile page, saving a page, removing a user from sharing. Replies that arrive after their session ended or
// changed are dropped, and a profile of one session is never shown to the next.
import { atom } from "nanostores";
import { appTransText } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import {
  authFoldername,
  authUser,
  authUsername,
  decodeBody,
  logout,
  postForm,
  sessionFields,
  sessionGeneration,
  setAuthFoldername,
  setAuthUsername,
  statusOfDataProfile,
} from "../session/index.ts";
import {
  deleteUserFields,
  editUserItems,
  newUserItems,
  passwordItems,
  refusalText,
  saveRequestFields,
  translateAccountDataLabels,
} from "./model/profile-forms.ts";
import { dgProfileFromJson, KDProfile } from "./model/profile.ts";
import { errorText } from "../family/errors.ts";
import { isJsonObject } from "../family/read-json.ts";

/** The current profile. Its item list is rebuilt for each profile page; a load replaces it whole. */
export const gKDprofile = atom<KDProfile>(new KDProfile());
/** The message of the last save; emptied when a save starts. */
export const profileSaveMessage = atom<string>("");

/** The session the profile in `gKDprofile` belongs to. */
let profileGeneration = sessionGeneration();
let latestLoad = 0;

function signOutInBackground(): void {
  logout().catch((e: unknown) => console.error("Sign out failed: ", errorText(e)));
}

/** Forgets a profile that another session loaded. */
function profileOfThisSession(): KDProfile {
  if (profileGeneration !== sessionGeneration()) {
    profileGeneration = sessionGeneration();
    gKDprofile.set(new KDProfile());
  }
  return gKDprofile.get();
}

/** Replaces the item list in place and tells the listeners. */
function setItems(items: KDProfile["profileItems"]): void {
  const profile = profileOfThisSession();
  profile.profileItems.splice(0, profile.profileItems.length, ...items);
  gKDprofile.set(new KDProfile(profile));
}

/**
 * Loads the profile into `gKDprofile`; true on success. `statusOfDataProfile` becomes 2 or 3 (0 when dropped).
 * `prepare` shapes the loaded profile for its page before anyone sees it.
 */
export async function loadProfileData(prepare?: (profile: KDProfile) => void): Promise<boolean> {
  const load = ++latestLoad;
  const generation = sessionGeneration();
  let outcome: { ok: boolean; profile?: KDProfile; refused?: boolean };
  try {
    const response = await postForm([["action", "profile"], ...sessionFields()]);
    if (response.status === 200) outcome = { ok: true, profile: dgProfileFromJson(decodeBody(response)) };
    else outcome = { ok: false, refused: response.status === 401 };
  } catch (e) {
    console.debug("Load profile error: ", errorText(e));
    outcome = { ok: false };
  }
  if (generation !== sessionGeneration()) {
    if (load === latestLoad) statusOfDataProfile.set(0);
    return false;
  }
  if (outcome.profile !== undefined) {
    profileGeneration = generation;
    prepare?.(outcome.profile);
    gKDprofile.set(outcome.profile);
    statusOfDataProfile.set(2);
    return true;
  }
  if (outcome.refused) signOutInBackground();
  statusOfDataProfile.set(3);
  return false;
}

/** Prepares `gKDprofile` for the profile page of `type` (`userId` only for "user_edit"). */
export async function gKDinitProfileItems(type: string, userId: string): Promise<void> {
  statusOfDataProfile.set(1);
  profileOfThisSession();
  if (type === "change_password") {
    setItems(passwordItems(appTransText));
    statusOfDataProfile.set(2);
    return;
  }
  if (type === "user_add") {
    setItems(newUserItems(appTransText, authUser));
    statusOfDataProfile.set(2);
    return;
  }
  await loadProfileData((profile) => {
    if (type === "change_general") {
      translateAccountDataLabels(appTransText, profile.profileItems);
    } else if (type === "user_edit") {
      const items = editUserItems(appTransText, authUser, profile.profileUsers, userId);
      profile.profileItems.splice(0, profile.profileItems.length, ...items);
    }
  });
}

/** Writes a checkbox's "Y" or "N" into the first item of that name and tells the listeners. */
export function setProfileItemValue(name: string, value: string): void {
  const profile = gKDprofile.get();
  const item = profile.profileItems.find((i) => i.name === name);
  if (item === undefined || item.readOnly === "Y") return;
  item.value = value;
  gKDprofile.set(new KDProfile(profile));
}

interface StatusReply {
  status: string | undefined;
  msg: string;
}

function readStatusReply(text: string): StatusReply | undefined {
  const v: unknown = JSON.parse(text);
  if (!isJsonObject(v)) return undefined;
  const m: Record<string, unknown> = v;
  return {
    status: typeof m.Status === "string" ? m.Status : undefined,
    msg: typeof m.msg === "string" ? m.msg : "",
  };
}

/** Posts `fields`; the status reply, "401", or undefined for any other failure. Dropped when the session changed. */
async function postStatus(fields: Array<[string, string]>): Promise<StatusReply | "401" | undefined> {
  const generation = sessionGeneration();
  let result: StatusReply | "401" | undefined;
  try {
    const response = await postForm(fields);
    if (response.status === 200) result = readStatusReply(decodeBody(response));
    else if (response.status === 401) result = "401";
  } catch (e) {
    console.debug("Profile request error: ", errorText(e));
    result = undefined;
  }
  if (generation !== sessionGeneration()) return undefined;
  if (result === "401") signOutInBackground();
  return result;
}

/** Sends the form values of a profile page of `type`; true when the service accepted them. */
export async function saveProfileData(values: Readonly<Record<string, string>>, type: string): Promise<boolean> {
  profileSaveMessage.set("");
  const fields = saveRequestFields(type, values, sessionFields());
  if (fields === undefined) return false;
  const reply = await postStatus(fields);
  if (reply === undefined || reply === "401") return false;
  if (reply.status !== "OK") {
    profileSaveMessage.set(refusalText(reply.msg, appTransText));
    return false;
  }
  if (type === "change_general") {
    if (Object.hasOwn(values, "rodzina")) setAuthFoldername(values["rodzina"]!);
    if (Object.hasOwn(values, "autor")) setAuthUsername(values["autor"]!);
    void saveSettingsAfterSaveProfile();
  }
  let message = appTransText("db_operation_ok", "Operacja została wykonana poprawnie.");
  if (type === "change_password") {
    message += appTransText(
      "db_password_was_changed_user_logout_login_with_new_password",
      "Hasło zostało zmienione. Zostałeś wylogowany. Zaloguj się ponownie używając nowego hasła.",
    );
  }
  profileSaveMessage.set(message);
  return true;
}

/** Stores the account's and the user's display names; failures are not reported. */
export async function saveSettingsAfterSaveProfile(): Promise<void> {
  try {
    const { preferences } = platform();
    await preferences.set("foldername", authFoldername);
    await preferences.set("username", authUsername);
  } catch (e) {
    console.debug("Saving the display names failed: ", errorText(e));
  }
}

/** Asks the service to stop sharing the account with user `uid`; true on success. */
export async function deleteUserFromSharing(uid: string): Promise<boolean> {
  const reply = await postStatus(deleteUserFields(uid, sessionFields()));
  return reply !== undefined && reply !== "401" && reply.status === "OK";
}
