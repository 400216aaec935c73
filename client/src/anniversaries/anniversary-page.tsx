import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appBarWithAuth } from "../app-bar/index.ts";
import { authFoldername } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";

/** Route "/rocznice": the upcoming anniversaries. */
export function AnniversaryPage() {
  useAppTrans();
  return (
    <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "anniversary")}>
      <Box sx={{ p: 2 }}>
        <Typography component="h1" variant="h6" data-testid="route-heading">
          /rocznice
        </Typography>
      </Box>
    </PageLayout>
  );
}
