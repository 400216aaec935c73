// Runs before every client test file.
import { setIdleFetches } from "../ui/when-idle.ts";

// Nothing is fetched ahead for later: such a fetch could still be loading code when the test file's simulated
// document is torn down.
setIdleFetches(false);
