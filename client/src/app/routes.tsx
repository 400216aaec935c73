import type { ReactElement } from "react";
import { useLocation, type RouteObject } from "react-router";
import { ProfilePage } from "../account/profile-page.tsx";
import { AnniversaryPage } from "../anniversaries/anniversary-page.tsx";
import { PersonPage } from "../person/person-page.tsx";
import { DataPage } from "../persons/data-page.tsx";
import { FamilyTreePage } from "../tree/family-tree-page.tsx";
import { MyHomePage } from "./home-page.tsx";
import { GuardedRoute, type GuardedRouteProps } from "./route-guard.tsx";
import { SignInPage } from "./sign-in-page.tsx";
import { SlideUpPage } from "./slide-up-page.tsx";
import { RenderErrorProbe } from "./error-screen.tsx";

export const APP_TITLE = "Kindora";

/** A guarded page built anew for every navigation, so its checks run again each time it is opened. */
function Guarded(props: GuardedRouteProps): ReactElement {
  const location = useLocation();
  return <GuardedRoute key={location.key} {...props} />;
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
  { path: "/", element: <MyHomePage title={APP_TITLE} /> },
  { path: "/signin", element: <SignInPage /> },
  {
    path: "/informacje",
    element: <Guarded needsSession build={() => <ProfilePage type="show_info" userId="" />} />,
  },
  {
    path: "/rocznice",
    element: <Guarded needsSession needsData build={() => <AnniversaryPage />} />,
  },
  {
    path: "/person",
    // "title" is sent by the callers and carries no meaning for the page.
    element: <Guarded needsSession needsData build={(a) => <PersonPage id={arg(a, "id", "")} />} />,
  },
  {
    path: "/tree",
    element: <Guarded needsSession needsData build={(a) => <FamilyTreePage id={arg(a, "id", "")} />} />,
  },
  {
    path: "/data",
    element: <Guarded needsSession build={() => <DataPage />} />,
  },
  {
    path: "/konto",
    element: (
      <Guarded
        needsSession
        build={(a) => <ProfilePage type={arg(a, "type", "change_general")} userId={arg(a, "userId", "")} />}
      />
    ),
  },
  // Only in builds for the browser tests (VITE_KD_TEST_HOOKS=1): a page that fails while drawing.
  ...(import.meta.env.VITE_KD_TEST_HOOKS === "1"
    ? [{ path: "/test/render-error", element: <RenderErrorProbe /> }]
    : []),
  { path: "*", element: <UnknownRoute /> },
];
