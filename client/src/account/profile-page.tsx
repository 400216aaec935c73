import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appBarWithAuth } from "../app-bar/index.ts";
import { authFoldername } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";

export interface ProfilePageProps {
  /** The page type: "show_info", "change_general", "change_info", "change_users", "change_password", "user_add", "user_edit". */
  type: string;
  /** The user being edited ("" unless the type is about one user). */
  userId: string;
}

/** Routes "/informacje" and "/konto": the account's pages. */
export function ProfilePage({ type, userId }: ProfilePageProps) {
  useAppTrans();
  return (
    <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "profile")}>
      <Box sx={{ p: 2 }}>
        <Typography component="h1" variant="h6" data-testid="route-heading">
          {type === "show_info" ? "/informacje" : "/konto"} {type} {userId}
        </Typography>
      </Box>
    </PageLayout>
  );
}
