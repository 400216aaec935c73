// `profileDatePartUsers`: the users the account is shared with, each with edit and delete buttons, and the
// button that adds a user. Removal asks first; the reloaded list shows its outcome.
import { useState } from "react";
import { useNavigate } from "react-router";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Edit from "@mui/icons-material/Edit";
import { appTransText } from "../i18n/index.ts";
import type { KDProfile, KDProfileUser } from "./model/profile.ts";
import { deleteUserFromSharing, gKDinitProfileItems } from "./profile-data.ts";
import { ProfileTitle, SubmitButton } from "./profile-parts.tsx";

/**
 * The row keeps no state and hands both presses back through its callbacks. The last-activity line
 * is left out only when `udata_last` is exactly "-", and the sign-in count only when `uliczba_log`
 * is exactly the string "0"; a count of "3" is drawn.
 */
function UserRow({ user, onEdit, onDelete }: { user: KDProfileUser; onEdit: () => void; onDelete: () => void }) {
  // Goes into the row's and both buttons' test ids: uid "7" gives `profile-user-7`,
  // `profile-user-delete-7` and `profile-user-edit-7`. It also names the edit button for screen
  // readers when the user has no `uname`.
  const id = user.uid ?? "unknown";
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}
      data-testid={`profile-user-${id}`}
      data-user-row={id}
    >
      <Box sx={{ flex: "1 1 auto", minWidth: 0, overflowWrap: "anywhere" }}>
        <Typography sx={{ fontWeight: 700 }}>{user.uname ?? ""}</Typography>
        <Typography variant="body2">
          {appTransText("profile_page_login_name", "Login: {name}", { params: { name: user.ulogin ?? "" } })}
        </Typography>
        {user.udata_last !== "-" && (
          <Typography variant="body2" color="text.secondary">
            {appTransText("profile_page_last_activity", "Ostatnia aktywność: {date}", {
              params: { date: user.udata_last ?? "" },
            })}
          </Typography>
        )}
        {user.uliczba_log !== "0" && (
          <Typography variant="body2" color="text.secondary">
            {appTransText("profile_page_number_of_signin", "Liczba logowań: {count}", {
              params: { count: user.uliczba_log ?? "" },
            })}
          </Typography>
        )}
      </Box>
      <IconButton
        onClick={onDelete}
        aria-label={appTransText("profile_page_button_delete", "Usuń")}
        data-testid={`profile-user-delete-${id}`}
      >
        <DeleteOutline />
      </IconButton>
      <IconButton
        onClick={onEdit}
        aria-label={user.uname ?? id}
        sx={{ color: "#1976d2" }}
        data-testid={`profile-user-edit-${id}`}
      >
        <Edit />
      </IconButton>
    </Box>
  );
}

/**
 * Users are drawn straight from `profile`, with no copy kept here, so a removed user disappears
 * only once the caller passes a newer profile. The one piece of state is the user waiting for
 * confirmation.
 */
export function ProfileUsers({ title, type, profile }: { title: string; type: string; profile: KDProfile }) {
  const navigate = useNavigate();
  // Both the dialog's open flag and its subject: undefined means closed. The whole user is kept,
  // not just the uid, because the question shows `uname` and the confirm button hands the object
  // to `remove`.
  const [confirming, setConfirming] = useState<KDProfileUser | undefined>(undefined);

  /** `_editUser`: the form of one user, on top of the list. */
  const _editUser = (uid: string | undefined) => {
    // Without a uid there is no form to address, so the press leaves the list as it is.
    if (uid === undefined) return;
    // URLSearchParams escapes the id: uid "a&b" gives `/konto?type=user_edit&userId=a%26b`, so the
    // id can't break the query apart.
    void navigate("/konto?" + new URLSearchParams({ type: "user_edit", userId: uid }).toString());
  };

  // Runs from the dialog's confirm button only; a row's delete button merely fills `confirming`.
  const remove = async (user: KDProfileUser) => {
    // Closed before the request, so the dialog doesn't wait for the server. A second press during
    // the closing transition finds `confirming` undefined and does nothing, while `user` still
    // holds the person to remove.
    setConfirming(undefined);
    // Awaited so that the reload below can't overtake the removal and bring back a list that still
    // has the user.
    await deleteUserFromSharing(user.uid ?? "unknown");
    // Reloads with the page's own `type`, so the same mode is fetched again. Nothing here waits
    // for it.
    void gKDinitProfileItems(type, "");
  };

  // The index in the row key keeps keys distinct even for users with an equal or absent uid: uid
  // "7" in first place gives "7-0", a user without one in second place gives "-1". The divider is
  // drawn before each row but the first. The add button is never busy, since it only navigates.
  return (
    <Box>
      <ProfileTitle>{title}</ProfileTitle>
      {profile.profileUsers.map((user, i) => (
        <Box key={`${user.uid ?? ""}-${i}`}>
          {i > 0 && <Divider />}
          <UserRow user={user} onEdit={() => _editUser(user.uid)} onDelete={() => setConfirming(user)} />
        </Box>
      ))}
      <SubmitButton
        text={appTransText("profile_page_button_add_user", "Dodaj użytkownika")}
        busy={false}
        testId="profile-add-user"
        onPress={() => void navigate("/konto?" + new URLSearchParams({ type: "user_add" }).toString())}
      />
      <Dialog
        open={confirming !== undefined}
        onClose={() => setConfirming(undefined)}
        data-testid="profile-delete-dialog"
      >
        <DialogTitle>{appTransText("profile_page_dialog_title_confirm_delete", "Potwierdź usunięcie")}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {appTransText("profile_page_deletetion_confirm", "Czy chcesz usunąć użytkownka [{name}]?", {
              params: { name: confirming?.uname ?? "" },
            })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(undefined)} data-testid="profile-delete-cancel">
            {appTransText("profile_page_button_cancel", "Anuluj")}
          </Button>
          <Button
            color="error"
            onClick={() => confirming && void remove(confirming)}
            data-testid="profile-delete-confirm"
          >
            {appTransText("profile_page_button_delete", "Usuń")}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
