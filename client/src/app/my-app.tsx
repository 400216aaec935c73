import { Suspense, useEffect, useState } from "react";
import { createBrowserRouter, Outlet } from "react-router";
// The DOM build of the provider: it honours a navigation's flushSync (a tap drawn in its own task).
import { RouterProvider } from "react-router/dom";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { AppTrans, kdCurrentLocale } from "../i18n/index.ts";
import { isLoggedIn, statusOfData } from "../session/index.ts";
import { whenIdleForFetch } from "../ui/index.ts";
import { installDragScroll } from "./drag-scroll.ts";
import { ErrorScreen } from "./error-screen.tsx";
import { APP_TITLE, appRoutes, prefetchSignedInPages } from "./routes.tsx";
import { StoredSessionNotice } from "./stored-session-notice.tsx";
import { AppUpdateNotice } from "./app-update-notice.tsx";
import { createKindoraTheme } from "./theme.ts";

type AppRouter = ReturnType<typeof createBrowserRouter>;
let router: AppRouter | undefined;

/**
 * The router of this run, made once. A browser opens whatever address it was given; only the bare start
 * address "/" becomes the persons list when a session was restored (replaced, so Back does not return to it).
 */
function appRouter(): AppRouter {
  if (router) return router;
  // Every route draws inside one that catches its render errors: the error screen, never the router's own page.
  // Pages that load on demand show nothing until their code is there (navigations keep the old page meanwhile).
  router = createBrowserRouter([
    {
      errorElement: <ErrorScreen />,
      element: (
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      ),
      children: appRoutes,
    },
  ]);
  if (isLoggedIn.get() && router.state.location.pathname === "/") void router.navigate("/data", { replace: true });
  return router;
}

// How long a sign-in waits for a database download to begin before the other pages are fetched regardless.
const DOWNLOAD_START_MS = 3000;

/**
 * Fetches the other signed-in pages once a session exists, but never while the family database downloads: they
 * would compete with it and with the first tiles' pictures. After the download (or when none starts), when idle.
 */
function prefetchPagesWhenSignedIn(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fetched = false;
  const fetchWhenIdle = () => {
    if (fetched) return;
    fetched = true;
    whenIdleForFetch(prefetchSignedInPages, 2000);
  };
  const check = () => {
    clearTimeout(timer);
    if (fetched || !isLoggedIn.get()) return;
    const status = statusOfData.get();
    if (status === 2 || status === 3) fetchWhenIdle();
    else if (status === 0) timer = setTimeout(() => statusOfData.get() !== 1 && fetchWhenIdle(), DOWNLOAD_START_MS);
  };
  const stopSession = isLoggedIn.subscribe(check);
  const stopData = statusOfData.listen(check);
  return () => {
    clearTimeout(timer);
    stopSession();
    stopData();
  };
}

/** The application root: title, theme, toolkit locale, scroll behaviour and the route table. */
export function MyApp() {
  // The toolkit locale is fixed at start: a later change of language changes the pages, not the toolkit texts.
  const [theme] = useState(() => createKindoraTheme(AppTrans.instance().currentLocaleCode));

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => installDragScroll(document), []);
  // Once signed in, the other pages are fetched in the background, after the current work.
  useEffect(prefetchPagesWhenSignedIn, []);
  // Screen readers and hyphenation follow the language shown.
  useEffect(
    () =>
      kdCurrentLocale.subscribe((code) => {
        document.documentElement.lang = code;
      }),
    [],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={appRouter()} />
      <StoredSessionNotice />
      <AppUpdateNotice />
    </ThemeProvider>
  );
}
