import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { useNavigate } from "react-router";
import { useStore } from "@nanostores/react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { appBarWithAuth } from "../app-bar/index.ts";
import { gKDitems } from "../family/items.ts";
import { appTransText } from "../i18n/app-trans.ts";
import { authFoldername } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";
import { usePanZoomController } from "../ui/pan-zoom/index.ts";
import { FadeScaleSwitch } from "./fade-scale-switch.tsx";
import { isCreatingTree } from "./is-creating-tree.ts";
import { buildTree } from "./model/build-tree.ts";
import { initialTreeTransform } from "./model/initial-transform.ts";
import { TreeLayout } from "./model/tree-layout.ts";
import { goToPersonById } from "../person/navigation.ts";
import { InteractiveViewer } from "./tree-view.tsx";

/** The wait before a tree is built; the loading view shows meanwhile. */
export const TREE_BUILD_PAUSE_MS = 1000;

export interface FamilyTreePageProps {
  /** The identifier of the person the tree is centred on ("" when the route had none). */
  id: string;
}

/** The loading view: a progress indicator and the loading text, centred near the top. */
export function whenLoading(): ReactElement {
  return (
    <Box data-testid="tree-loading" sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: "32px" }}>
      <CircularProgress color="primary" />
      <Typography sx={{ mt: "16px" }}>{appTransText("data_loading", "Trwa wczytwywanie danych...")}</Typography>
    </Box>
  );
}

const EMPTY_LAYOUT = new TreeLayout();

/** Route "/tree": the closest family of one person, pannable and zoomable, re-rooted in place. */
export function FamilyTreePage({ id }: FamilyTreePageProps) {
  useAppTrans();
  const navigate = useNavigate();
  const creating = useStore(isCreatingTree);
  const controller = usePanZoomController();
  const areaRef = useRef<HTMLDivElement>(null);
  const layout = useRef<TreeLayout | undefined>(undefined);
  layout.current ??= new TreeLayout();
  const [, setBuilds] = useState(0);
  // The database the shown tree was built from; a tree of another database is never drawn.
  const builtFrom = useRef<unknown>(undefined);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; resolve: (current: boolean) => void } | undefined>(
    undefined,
  );

  const cancelPending = useCallback((): void => {
    const p = pending.current;
    if (p === undefined) return;
    pending.current = undefined;
    clearTimeout(p.timer);
    p.resolve(false);
  }, []);

  /**
   * Builds the tree of `personId` after the one-second pause, lays it out and fits it into the tree area. Resolves
   * false when a newer build or the closing page cancelled it during the pause.
   */
  const createTree = useCallback(
    (personId: string): Promise<boolean> => {
      cancelPending();
      const data = gKDitems;
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          pending.current = undefined;
          const tree = layout.current!;
          // Another database (sign-out, a new download) arrived during the pause: nothing of the old one is built.
          if (gKDitems === data) {
            tree.root = buildTree(data, personId, appTransText, tree.spouseWidth);
            tree.positions = tree.layout();
            builtFrom.current = data;
            const area = areaRef.current;
            const size = { width: area?.clientWidth ?? 0, height: area?.clientHeight ?? 0 };
            controller.setTransform(initialTreeTransform(size, { width: tree.treeWidth, height: tree.treeHeight }));
            setBuilds((n) => n + 1);
          }
          isCreatingTree.set(false);
          resolve(true);
        }, TREE_BUILD_PAUSE_MS);
        pending.current = { timer, resolve };
      });
    },
    [controller, cancelPending],
  );

  const build = useCallback(
    (personId: string): void => {
      isCreatingTree.set(true);
      if (personId === "") {
        cancelPending();
        isCreatingTree.set(false);
        return;
      }
      void createTree(personId).then((current) => {
        if (current) isCreatingTree.set(false);
      });
    },
    [createTree, cancelPending],
  );

  useEffect(() => {
    // After the first frame, so that the tree area has its final size when the tree is fitted into it.
    const frame = requestAnimationFrame(() => build(id));
    return () => {
      cancelAnimationFrame(frame);
      if (pending.current !== undefined) {
        cancelPending();
        isCreatingTree.set(false);
      }
    };
  }, [id, build, cancelPending]);

  const tree = builtFrom.current === gKDitems ? layout.current : EMPTY_LAYOUT;
  return (
    <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "tree")}>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          minHeight: 0,
          m: "4px",
          pl: "env(safe-area-inset-left)",
          pr: "env(safe-area-inset-right)",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box
          ref={areaRef}
          data-testid="tree-area"
          data-tree-root={tree.root?.id ?? ""}
          data-tree-state={creating ? "building" : "showing"}
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 240,
            bgcolor: "#fff",
            border: "1px solid",
            borderColor: "grey.400",
            overflow: "hidden",
          }}
        >
          <FadeScaleSwitch viewKey={creating ? "loading" : "tree"}>
            {creating ? (
              whenLoading()
            ) : (
              <InteractiveViewer
                layout={tree}
                controller={controller}
                creating={creating}
                openPerson={(personId) => goToPersonById(navigate, personId)}
                reroot={build}
              />
            )}
          </FadeScaleSwitch>
        </Box>
      </Box>
    </PageLayout>
  );
}
