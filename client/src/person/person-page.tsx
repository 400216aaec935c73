import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appBarWithAuth } from "../app-bar/index.ts";
import { authFoldername } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";

export interface PersonPageProps {
  /** The person's identifier ("" when the route had none). */
  id: string;
}

/** Route "/person": one person's details. */
export function PersonPage({ id }: PersonPageProps) {
  useAppTrans();
  return (
    <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "item")}>
      <Box sx={{ p: 2 }}>
        <Typography component="h1" variant="h6" data-testid="route-heading">
          /person {id}
        </Typography>
      </Box>
    </PageLayout>
  );
}
