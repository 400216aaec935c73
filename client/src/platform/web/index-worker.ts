// The worker that builds a large persons list's search index away from the page's main thread.
import { serveIndexBuilds, type IndexWorkerScope } from "./index-worker-core.ts";

serveIndexBuilds(globalThis as unknown as IndexWorkerScope);
