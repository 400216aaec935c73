/*
 * Draws the account pages, choosing between loading, failure, form, list and information text by
 * page type and load status. When the page mounts or its type or user changes, an effect has
 * `gKDinitProfileItems` prepare the shared profile; the status and profile stores then drive the
 * redraws. `content` builds the body for the editing pages and also decides which types are known,
 * while "show_info" is handled apart because it keeps showing its text after a failed load.
 * Retrying runs the same preparation again. Messages come from a store outside the page, so they
 * survive a change of page.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useStore } from "@nanostores/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import ErrorOutline from "@mui/icons-material/ErrorOutlined";
import { appBarWithAuth } from "../app-bar/index.ts";
import { appTransText } from "../i18n/index.ts";
import { authFoldername, statusOfDataProfile } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";
import type { KDProfile } from "./model/profile.ts";
import { gKDinitProfileItems, gKDprofile } from "./profile-data.ts";
import { ProfileGenericForm, ProfileInfoEditor } from "./profile-form.tsx";
import { closeProfileMessage, profileMessageBar } from "./profile-message.ts";
import { ProfileTitle } from "./profile-parts.tsx";
import { ProfileUsers } from "./profile-users.tsx";

/**
 * Milliseconds, so a message stays for four seconds unless it is closed earlier.
 */
const MESSAGE_MS = 4000;

export interface ProfilePageProps {
  /** The page type: "show_info", "change_general", "change_info", "change_users", "change_password", "user_add", "user_edit". */
  type: string;
  /** The user being edited ("" unless the type is about one user). */
  userId: string;
}

function Loading() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, py: 4 }} data-testid="profile-loading" role="status">
      <CircularProgress size={28} />
      <Typography>{appTransText("profile_page_is_loading", "Wczytywanie danych...")}</Typography>
    </Box>
  );
}

function Failed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{ py: 4, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2 }}
      data-testid="profile-failed"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <ErrorOutline color="error" />
        <Typography>
          {appTransText(
            "profile_page_failed_to_load_page_try_again",
            "Nie udało się wczytać danych profilu. Spróbuj ponownie.",
          )}
        </Typography>
      </Box>
      <RetryButton onRetry={onRetry} />
    </Box>
  );
}

/**
 * Separate from `Failed` because the information page offers the retry below its text, without the
 * failure notice.
 */
function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button variant="outlined" onClick={onRetry} data-testid="profile-retry">
      {appTransText("profile_page_button_retry", "Spróbuj ponownie")}
    </Button>
  );
}

/** `profileDatePartShowInfo`: the information text as plain text, never as markup. */
function ShowInfo({ title, text }: { title: string; text: string }) {
  // `pre-wrap` keeps the line breaks entered in the multi-line editor, which HTML would otherwise
  // collapse, and `anywhere` lets a long unbroken word wrap. As a React text child, "<b>" appears
  // as those characters.
  return (
    <Box>
      <ProfileTitle>{title}</ProfileTitle>
      <Typography
        component="div"
        sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        data-testid="profile-info-text"
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Also runs before the profile has loaded, when the user may not be in the list yet, so a missing
 * user gives an empty name instead of an error.
 */
function userName(profile: KDProfile, userId: string): string {
  return profile.profileUsers.find((u) => u.uid === userId)?.uname ?? "";
}

/**
 * Called on every render just to see whether the type is known, and again when the body is shown,
 * so it must stay free of side effects.
 */
function content(type: string, userId: string, profile: KDProfile): ReactNode {
  const save = appTransText("profile_page_button_label_save", "Zapisz");
  switch (type) {
    case "change_general":
      return (
        <ProfileGenericForm
          type={type}
          profile={profile}
          withCancel={false}
          buttonText={save}
          title={appTransText("profile_page_title_account_data", "Dane konta")}
        />
      );
    case "change_info":
      return (
        <ProfileInfoEditor
          profile={profile}
          buttonText={save}
          title={appTransText("profile_page_title_information", "Informacje")}
        />
      );
    case "change_users":
      return (
        <ProfileUsers type={type} profile={profile} title={appTransText("profile_page_title_users", "Użytkownicy")} />
      );
    case "user_add":
      return (
        <ProfileGenericForm
          type={type}
          profile={profile}
          withCancel
          buttonText={appTransText("profile_page_button_add_user", "Dodaj użytkownika")}
          title={appTransText("profile_page_title_new_user", "Nowy użytkownik")}
        />
      );
    case "user_edit":
      return (
        <ProfileGenericForm
          type={type}
          profile={profile}
          withCancel
          buttonText={save}
          title={appTransText("profile_page_title_edit_user", "Edycja użytkownika: {name}", {
            params: { name: userName(profile, userId) },
          })}
        />
      );
    case "change_password":
      return (
        <ProfileGenericForm
          type={type}
          profile={profile}
          withCancel={false}
          buttonText={appTransText("profile_page_button_change_password", "Zmień hasło")}
          title={appTransText("profile_page_title_change_password", "Zmiana hasła")}
        />
      );
    default:
      // `ProfilePage` reads undefined as an unknown type. "show_info" ends here too, which is why
      // it is tested separately; a new type needs a case above, or nothing is prepared for it.
      return undefined;
  }
}

/** Routes "/informacje" and "/konto": the account's information page, its data, users and password. */
export function ProfilePage({ type, userId }: ProfilePageProps) {
  useAppTrans();
  // 0 and 1 show the loading indicator, 2 means the profile is ready and 3 that loading failed.
  const status = useStore(statusOfDataProfile);
  const profile = useStore(gKDprofile);
  const message = useStore(profileMessageBar);
  // Until this page has started its own preparation, the state belongs to the page before it.
  const [started, setStarted] = useState(false);

  const known = type === "show_info" || content(type, userId, profile) !== undefined;
  useEffect(() => {
    // An unknown type must neither send a request nor change the shared status.
    if (!known) return;
    // Sets the status to 1 or beyond before it first waits, so by the time `started` takes effect
    // the status already belongs to this page.
    void gKDinitProfileItems(type, userId);
    setStarted(true);
  }, [known, type, userId]);

  // Passes through status 1 again, so the loading indicator replaces the failure until the new
  // result arrives.
  const retry = () => void gKDinitProfileItems(type, userId);
  // If the previous page left status 2, the first render here would show a form with that page's
  // items; reporting 1 until the effect has run prevents this.
  const state = started ? status : 1;
  let body: ReactNode;
  if (!known) {
    body = <Typography data-testid="profile-unknown-type">{"Unknown profile page type: " + type}</Typography>;
  } else if (state === 0 || state === 1) {
    body = <Loading />;
  } else if (type === "show_info") {
    // Reached with status 2 and 3 alike. After a failed load the profile store is unchanged, so
    // the last text stays visible and only the retry button is added.
    body = (
      <>
        <ShowInfo title={appTransText("profile_page_information", "Informacje")} text={profile.homePage} />
        {state === 3 && (
          <Box sx={{ mt: 3 }}>
            <RetryButton onRetry={retry} />
          </Box>
        )}
      </>
    );
  } else if (state === 2) {
    body = content(type, userId, profile);
  } else {
    // Status 3 comes from a failed load, so the password and new user pages, which prepare their
    // items without a request, do not set it themselves.
    body = <Failed onRetry={retry} />;
  }

  // The serial used as the message bar's key grows with each message. A repeated text therefore
  // mounts a fresh bar with its full display time instead of continuing the old one.
  return (
    <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "profile")}>
      <Box sx={{ display: "flex", justifyContent: "center", px: 2, py: 2 }}>
        <Box
          sx={{ width: "100%", minWidth: 100, maxWidth: 1200, userSelect: "text" }}
          data-testid="profile-page"
          data-type={type}
          data-status={state}
        >
          {body}
        </Box>
      </Box>
      <Snackbar
        key={message.serial}
        open={message.open}
        autoHideDuration={MESSAGE_MS}
        onClose={(_e, reason) => {
          // A click elsewhere on the page would otherwise dismiss the message at once; the timeout
          // and the Escape key still close it.
          if (reason !== "clickaway") closeProfileMessage();
        }}
        message={message.text}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        slotProps={{ content: { "data-testid": "profile-message" } as object }}
      />
    </PageLayout>
  );
}
