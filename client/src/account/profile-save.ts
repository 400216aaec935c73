// `_save` of the profile page: gather, validate, gather again, send, then go on by the page type.
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { logout } from "../session/index.ts";
import type { KDProfileItem } from "./model/profile.ts";
import { gKDinitProfileItems, gKDprofile, profileSaveMessage, saveProfileData } from "./profile-data.ts";
import { showProfileMessage } from "./profile-message.ts";
import { errorText } from "../family/errors.ts";

/** Milliseconds between the sign-out after a password change and the sign-in page. */
export const SIGN_IN_DELAY_MS = 1000;

export interface FormGathering {
  /** Every editable field stores its text in `attrs` under its name. */
  gather(attrs: Record<string, string>): void;
  /** Shows each field's message; true when every field is valid. `attrs` is the first gathering. */
  validate(attrs: Readonly<Record<string, string>>): boolean;
  /** Back to the initial values. */
  reset(): void;
}

function itemValue(items: readonly KDProfileItem[], name: string, fallback: string): string {
  return items.find((i) => i.name === name)?.value ?? fallback;
}

export function useProfileSave(type: string, form: FormGathering) {
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  // The state alone would let a second press through before the next render.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The sign-in page still opens when the page is closed during the pause.
    };
  }, []);

  const _save = async () => {
    if (busyRef.current) return;
    // 1-2: the first gathering gives the repeat check its "newPass".
    let attrs: Record<string, string> = {};
    form.gather(attrs);
    if (!form.validate(attrs)) return;
    busyRef.current = true;
    setBusy(true);
    // 4-5: gathered again, with the checkboxes and the user's id.
    attrs = {};
    form.gather(attrs);
    if (type === "user_add" || type === "user_edit") {
      const items = gKDprofile.get().profileItems;
      attrs["uactive"] = itemValue(items, "uactive", "N");
      attrs["usendDaneToLogin"] = itemValue(items, "usendDaneToLogin", "N");
      if (type === "user_edit") attrs["uid"] = itemValue(items, "uid", "");
    }
    let ok = false;
    try {
      ok = await saveProfileData(attrs, type);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    showProfileMessage(profileSaveMessage.get());
    if (!ok) return;
    if (mounted.current) form.reset();
    if (type === "change_password") {
      logout().catch((e: unknown) => console.error("Sign out error: ", errorText(e)));
      // The second counts from the message's drawing: the message and the signed-out bar are drawn in a microtask
      // queued before this one, which takes long on a slow or busy phone.
      queueMicrotask(() => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => void navigate("/signin"), SIGN_IN_DELAY_MS);
      });
    } else if (type === "user_add" || type === "user_edit") {
      void navigate("/konto?" + new URLSearchParams({ type: "change_users" }).toString());
    } else {
      void gKDinitProfileItems(type, "");
    }
  };

  return { busy, save: _save };
}
