import { Suspense, useEffect, useState } from "react";
import { createBrowserRouter, Outlet } from "react-router";
// The DOM build of the provider: it honours a navigation's flushSync (a tap drawn in its own task).
import { RouterProvider } from "react-router/dom";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { AppTrans, kdCurrentLocale } from "../i18n/index.ts";
import { isLoggedIn } from "../session/index.ts";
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

/** The application root: title, theme, toolkit locale, scroll behaviour and the route table. */
export function MyApp() {
  // The toolkit locale is fixed at start: a later change of language changes the pages, not the toolkit texts.
  const [theme] = useState(() => createKindoraTheme(AppTrans.instance().currentLocaleCode));

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => installDragScroll(document), []);
  // Once signed in, the other pages are fetched in the background, after the current work.
  useEffect(
    () =>
      isLoggedIn.subscribe((signedIn) => {
        if (signedIn) setTimeout(prefetchSignedInPages, 0);
      }),
    [],
  );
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
