import { SEX_AVATARS } from "../media/sex-avatar.tsx";
import { platform } from "../platform/index.ts";
import { BANNER, LOGO } from "./home-pictures.ts";
import { prefetchPersonsList } from "./routes.tsx";
import { startPath } from "./start-path.ts";

function preloadPicture(path: string, options: { type?: string; priority?: "high" | "low" } = {}): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  if (options.type) link.type = options.type;
  if (options.priority) link.fetchPriority = options.priority;
  link.href = platform().assets.url(path);
  document.head.append(link);
}

/**
 * At start, once the app's code is here: what the first page of this address will show is fetched now instead of
 * after the first draw. On the home page its banner (the largest picture) and the logo, on the persons list its
 * code and the avatars of its first tiles; other addresses get nothing ahead. (index.html cannot do this: it is the
 * same file for every address, and each of these would slow the other page down.)
 */
export function fetchAheadForStart(): void {
  const path = startPath();
  if (path === "/") {
    // A browser without WebP skips these and loads the PNG the page names.
    preloadPicture(BANNER + ".webp", { type: "image/webp", priority: "high" });
    preloadPicture(LOGO + ".webp", { type: "image/webp" });
  } else if (path === "/data") {
    prefetchPersonsList();
    preloadPicture(SEX_AVATARS.male);
    preloadPicture(SEX_AVATARS.female);
  }
}
