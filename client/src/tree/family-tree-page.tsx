import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appBarWithAuth } from "../app-bar/index.ts";
import { authFoldername } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";

export interface FamilyTreePageProps {
  /** The identifier of the person the tree is centred on ("" when the route had none). */
  id: string;
}

/** Route "/tree": the closest family of one person. */
export function FamilyTreePage({ id }: FamilyTreePageProps) {
  useAppTrans();
  return (
    <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "tree")}>
      <Box sx={{ p: 2 }}>
        <Typography component="h1" variant="h6" data-testid="route-heading">
          /tree {id}
        </Typography>
      </Box>
    </PageLayout>
  );
}
