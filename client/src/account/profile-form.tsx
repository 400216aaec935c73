// The generic form of the profile page (account data, new and existing user, password) and the editor of the
// information text. Text fields are controlled; a field's value is its typed text, else the item's value.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import TextField from "@mui/material/TextField";
import { closePage, useNavContext } from "../app-bar/index.ts";
import { appTransText } from "../i18n/index.ts";
import { getValidatorText } from "./model/profile-forms.ts";
import type { KDProfile, KDProfileItem } from "./model/profile.ts";
import { setProfileItemValue } from "./profile-data.ts";
import { ProfileTitle, SubmitButton } from "./profile-parts.tsx";
import { useProfileSave, type FormGathering } from "./profile-save.ts";

/**
 * Autofill hints by item name. A name missing here, such as "uname", gives undefined, which leaves
 * the attribute off the input. Both new password fields share "new-password", so a browser can
 * tell them from the current one.
 */
const AUTOCOMPLETE: Record<string, string> = {
  oldPass: "current-password",
  newPass: "new-password",
  newPassRepeat: "new-password",
  ulogin: "off",
};

/**
 * Everything except "checkbox" counts as text, including "password", the "T" of a loaded item and
 * a missing type. Rendering, gathering and validation all branch on this test, so a new kind of
 * control has to be handled in all three.
 */
function isText(item: KDProfileItem): boolean {
  return item.type !== "checkbox";
}

/**
 * The checked state lives in the profile, not in the form: a toggle goes to `setProfileItemValue`,
 * which publishes the profile again, and the page redraws the row with the new "Y" or "N".
 */
function CheckboxRow({ item, index }: { item: KDProfileItem; index: number }) {
  const name = item.name ?? "unknown";
  const readOnly = item.readOnly === "Y";
  return (
    <FormControlLabel
      sx={{ display: "flex", alignItems: "flex-start", mr: 0, my: 0.5 }}
      control={
        <Checkbox
          checked={item.value === "Y"}
          onChange={(e) => {
            // `aria-readonly` only announces the state; HTML has no read-only behaviour for
            // checkboxes, so the handler itself must ignore the change. As `checked` is
            // controlled, an ignored change leaves the box as it was. An item without a name
            // cannot be found for writing.
            if (!readOnly && item.name !== undefined) setProfileItemValue(item.name, e.target.checked ? "Y" : "N");
          }}
          slotProps={{ input: { "aria-readonly": readOnly, name } as object }}
          data-testid={`profile-check-${name}`}
          data-index={index}
          sx={{ mt: -0.75 }}
        />
      }
      label={`${item.label ?? ""} ${item.hint ?? ""}`}
    />
  );
}

interface GenericFormProps {
  type: string;
  title: string;
  buttonText: string;
  /**
   * Only the "user_add" and "user_edit" pages set this.
   */
  withCancel: boolean;
  profile: KDProfile;
}

/** `profileDatePartOgolne`: one row per item, the submit button, for the user forms the cancel button. */
export function ProfileGenericForm({ type, title, buttonText, withCancel, profile }: GenericFormProps) {
  const nav = useNavContext();
  const items = profile.profileItems;
  // Typed texts by item position; reset when the page prepares its items again.
  const [texts, setTexts] = useState<Record<number, string>>({});
  // Messages by item position, like the texts. Typing does not clear them; the next validation
  // replaces the whole set.
  const [errors, setErrors] = useState<Record<number, string>>({});
  // Uses `??` and not `||` so that a field the user emptied stays empty: a typed "" wins over a
  // stored "Nowakowie", and only an untouched position falls back to the item's value.
  const valueOf = (item: KDProfileItem, i: number) => texts[i] ?? item.value ?? "";

  // Built anew at each render, so its methods read the typed texts and items of that render.
  const form: FormGathering = {
    gather(attrs) {
      items.forEach((item, i) => {
        // Read-only texts and checkboxes are left out here; a checkbox's toggles are already in
        // the profile's items. Text items without a name would share the key "unknown", the last
        // one winning.
        if (isText(item) && item.readOnly !== "Y") attrs[item.name ?? "unknown"] = valueOf(item, i);
      });
    },
    validate(attrs) {
      const found: Record<number, string> = {};
      items.forEach((item, i) => {
        if (!isText(item)) return;
        // `attrs` is passed along so that a rule can compare two fields, as the repeated password
        // is compared with the new one.
        const message = getValidatorText(item, valueOf(item, i), attrs, appTransText);
        if (message !== undefined) found[i] = message;
      });
      // Set even when nothing was found, which clears the messages of the previous attempt. The
      // result is taken from `found`, because `errors` keeps its old value until the next render.
      setErrors(found);
      return Object.keys(found).length === 0;
    },
    reset() {
      // Dropping the typed texts makes each text field show its item's stored value again.
      setTexts({});
      setErrors({});
    },
  };
  const { busy, save } = useProfileSave(type, form);

  // `noValidate` turns off the browser's own checks, so the messages come from `validate` alone.
  // `preventDefault` keeps the browser from submitting the form itself and leaving the page.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => (e.preventDefault(), void save())}
      data-testid={`profile-form-${type}`}
    >
      <ProfileTitle>{title}</ProfileTitle>
      {items.map((item, i) => {
        // The position serves as React key and as index into `texts` and `errors`, so items must
        // not be reordered while typed texts exist.
        if (!isText(item)) return <CheckboxRow key={i} item={item} index={i} />;
        const readOnly = item.readOnly === "Y";
        const name = item.name ?? "unknown";
        // The login keeps the input type "text"; only the on-screen keyboard, capitalisation and
        // spell checking are adapted to an e-mail address.
        const email = item.name === "ulogin";
        return (
          <TextField
            key={i}
            name={name}
            label={item.label ?? ""}
            value={valueOf(item, i)}
            onChange={(e) => setTexts((t) => ({ ...t, [i]: e.target.value }))}
            type={item.type === "password" ? "password" : "text"}
            fullWidth
            margin="dense"
            error={errors[i] !== undefined}
            helperText={errors[i]}
            autoComplete={AUTOCOMPLETE[name]}
            data-testid={`profile-field-${name}`}
            slotProps={{
              htmlInput: {
                readOnly,
                inputMode: email ? "email" : "text",
                autoCapitalize: email || item.type === "password" ? "none" : undefined,
                spellCheck: email || item.type === "password" ? false : undefined,
                "aria-readonly": readOnly,
              },
              input: { sx: { color: readOnly ? "text.disabled" : "text.primary" } },
            }}
          />
        );
      })}
      <SubmitButton text={buttonText} busy={busy} onPress={() => void save()} />
      {withCancel && (
        <Button fullWidth sx={{ height: 48, mt: 1 }} onClick={() => closePage(nav)} data-testid="profile-cancel">
          {appTransText("profile_page_button_cancel", "Anuluj")}
        </Button>
      )}
      {/* Enter in a field submits the form like the button. */}
      <button type="submit" hidden aria-hidden tabIndex={-1} />
    </Box>
  );
}

/** `profileDatePartEditInfo`: the multi-line editor of the information text and the submit button. */
export function ProfileInfoEditor({
  title,
  buttonText,
  profile,
}: {
  title: string;
  buttonText: string;
  profile: KDProfile;
}) {
  // undefined means not edited yet, while "" means the user cleared the text. The two must stay
  // apart, or clearing the editor would bring the stored text back.
  const [text, setText] = useState<string | undefined>(undefined);
  // A reloaded profile brings its own text.
  useEffect(() => setText(undefined), [profile]);
  const value = text ?? profile.homePage;
  const form: FormGathering = {
    gather(attrs) {
      attrs["homePage"] = value;
    },
    // Any text may be saved, the empty one included.
    validate: () => true,
    reset: () => setText(undefined),
  };
  const { busy, save } = useProfileSave("change_info", form);
  return (
    <Box>
      <ProfileTitle>{title}</ProfileTitle>
      <TextField
        label={appTransText("profile_page_information_hint_enter_value", "Zawartość strony informacyjnej")}
        value={value}
        onChange={(e) => setText(e.target.value)}
        multiline
        minRows={5}
        maxRows={20}
        fullWidth
        name="homePage"
        data-testid="profile-info-editor"
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <SubmitButton text={buttonText} busy={busy} onPress={() => void save()} />
    </Box>
  );
}
