import { lazy, useEffect, type ReactElement } from "react";
import { useLocation, type RouteObject } from "react-router";
import { MyHomePage } from "./home-page.tsx";
import { GuardedRoute, type GuardedRouteProps } from "./route-guard.tsx";
import { SignedInFrame, type FrameHandle } from "./signed-in-frame.tsx";
import { SlideUpPage } from "./slide-up-page.tsx";
import { RenderErrorProbe } from "./error-screen.tsx";
import { whenIdleForFetch } from "../ui/index.ts";

export const APP_TITLE = "Kindora";

// The signed-in pages load on demand: the home and sign-in pages need neither the grid nor the other screens.
// Each loader runs its import once; the same promise serves the prefetch and the page.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      // A failed chunk (a new deployment, the network gone) is tried again on the next visit.
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

const loadSignInPage = once(() => import("./sign-in-page.tsx"));
const loadDataPage = once(() => import("../persons/data-page.tsx"));
const loadPersonPage = once(() => import("../person/person-page.tsx"));
const loadTreePage = once(() => import("../tree/family-tree-page.tsx"));
const loadAnniversaryPage = once(() => import("../anniversaries/anniversary-page.tsx"));
const loadProfilePage = once(() => import("../account/profile-page.tsx"));

const SignInPage = lazy(() => loadSignInPage().then((m) => ({ default: m.SignInPage })));
const DataPage = lazy(() => loadDataPage().then((m) => ({ default: m.DataPage })));
const PersonPage = lazy(() => loadPersonPage().then((m) => ({ default: m.PersonPage })));
const FamilyTreePage = lazy(() => loadTreePage().then((m) => ({ default: m.FamilyTreePage })));
const AnniversaryPage = lazy(() => loadAnniversaryPage().then((m) => ({ default: m.AnniversaryPage })));
const ProfilePage = lazy(() => loadProfilePage().then((m) => ({ default: m.ProfilePage })));

function ignore(): void {
  // a prefetch that fails is loaded again when the page opens
}

/** The sign-in page, the next step from the home page: fetched once the home page is shown. */
export function prefetchSignIn(): void {
  loadSignInPage().catch(ignore);
}

/** The persons list, which follows a sign-in: fetched while the sign-in form is filled in. */
export function prefetchPersonsList(): void {
  loadDataPage().catch(ignore);
}

/**
 * Every signed-in page, fetched once a session exists, so that opening one waits for no download. The persons list
 * first and the others once it is here and the browser is idle: the family database can arrive before the list's
 * code, and the other pages must compete neither with that code nor with the first tiles' pictures.
 */
export function prefetchSignedInPages(): void {
  const others = () => {
    for (const load of [loadPersonPage, loadTreePage, loadAnniversaryPage, loadProfilePage]) load().catch(ignore);
  };
  loadDataPage().then(() => whenIdleForFetch(others, 2000), others);
}

function PrefetchPersonsList(): null {
  useEffect(prefetchPersonsList, []);
  return null;
}

function PrefetchSignIn(): null {
  useEffect(() => {
    // After the page's first frame and its pictures: the prefetch must not compete with them.
    const timer = setTimeout(prefetchSignIn, 1000);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** A guarded page built anew for every navigation, so its checks run again each time it is opened. */
function Guarded(props: GuardedRouteProps): ReactElement {
  const location = useLocation();
  return <GuardedRoute key={location.key} {...props} />;
}

/** A route of the signed-in frame: its guard makes the checks its handle names. */
function signedIn(path: string, handle: FrameHandle, build: GuardedRouteProps["build"]): RouteObject {
  return {
    path,
    handle,
    element: <Guarded needsSession={handle.needsSession} needsData={handle.needsData ?? false} build={build} />,
  };
}

function arg(args: URLSearchParams, name: string, fallback: string): string {
  return args.get(name) ?? fallback;
}

/** Any name outside the table: the home page, sliding up from the bottom edge. */
function UnknownRoute() {
  const location = useLocation();
  console.debug("on generate route: " + (location.pathname || "unknown"));
  return (
    <SlideUpPage key={location.key}>
      <MyHomePage title={APP_TITLE} />
    </SlideUpPage>
  );
}

/** The named routes; arguments travel as query parameters ("/person?id=I12&title=…"). */
export const appRoutes: RouteObject[] = [
  {
    path: "/",
    element: (
      <>
        <MyHomePage title={APP_TITLE} />
        <PrefetchSignIn />
      </>
    ),
  },
  {
    path: "/signin",
    element: (
      <>
        <SignInPage />
        <PrefetchPersonsList />
      </>
    ),
  },
  {
    // The signed-in pages, below one app bar that stays while the user moves between them.
    element: <SignedInFrame />,
    children: [
      signedIn("/informacje", { appBar: "profile", needsSession: true }, () => (
        <ProfilePage type="show_info" userId="" />
      )),
      signedIn("/rocznice", { appBar: "anniversary", needsSession: true, needsData: true }, () => <AnniversaryPage />),
      // "title" is sent by the callers and carries no meaning for the page.
      signedIn("/person", { appBar: "item", needsSession: true, needsData: true }, (a) => (
        <PersonPage id={arg(a, "id", "")} />
      )),
      signedIn("/tree", { appBar: "tree", needsSession: true, needsData: true }, (a) => (
        <FamilyTreePage id={arg(a, "id", "")} />
      )),
      signedIn("/data", { appBar: "data", needsSession: true, fullHeight: true }, () => <DataPage />),
      signedIn("/konto", { appBar: "profile", needsSession: true }, (a) => (
        <ProfilePage type={arg(a, "type", "change_general")} userId={arg(a, "userId", "")} />
      )),
      // Only in builds for the browser tests: a signed-in page that fails while drawing, below the kept bar.
      ...(import.meta.env.VITE_KD_TEST_HOOKS === "1"
        ? [signedIn("/test/render-error-signed-in", { appBar: "item", needsSession: true }, () => <RenderErrorProbe />)]
        : []),
    ],
  },
  // Only in builds for the browser tests (VITE_KD_TEST_HOOKS=1): a page that fails while drawing.
  ...(import.meta.env.VITE_KD_TEST_HOOKS === "1"
    ? [{ path: "/test/render-error", element: <RenderErrorProbe /> }]
    : []),
  { path: "*", element: <UnknownRoute /> },
];
