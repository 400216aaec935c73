import { describe, expect, it } from "vitest";
import { importSpecifiers, importViolation } from "./import-rules.ts";

describe("import boundaries", () => {
  it.each([
    // [from, specifier, allowed]
    ["client/src/family/dg.ts", "./read-json.ts", true],
    ["client/src/family/dg.ts", "../i18n/app-trans.ts", true],
    ["client/src/family/dg.ts", "../platform/index.ts", false],
    ["client/src/family/filter.ts", "../session/session.ts", false],
    ["client/src/family/dg.ts", "react", false],
    ["client/src/family/dg.ts", "@mui/material/Box", false],
    ["client/src/family/dg.test.ts", "../session/test-support.ts", true],
    ["client/src/platform/index.ts", "./web/http.ts", true],
    ["client/src/platform/index.ts", "../app/my-app.tsx", false],
    ["client/src/platform/web/http.ts", "react", false],
    ["client/src/persons/data-page.tsx", "react", true],
    ["client/src/persons/data-page.tsx", "../platform/index.ts", true],
    ["client/src/session/load-data.ts", "../../../server/src/store.ts", false],
    ["client/src/session/service.integration.test.ts", "../../../server/src/store.ts", true],
    ["server/src/app.ts", "../../client/src/family/dg.ts", false],
    ["server/src/app.ts", "./routes/kd-endpoint.ts", true],
  ])("%s → %s allowed: %s", (from, specifier, allowed) => {
    expect(importViolation(from, specifier) === undefined).toBe(allowed);
  });

  it("finds static, type-only, re-exported and dynamic imports", () => {
    const source = [
      'import { a } from "./a.ts";',
      'import type { B } from "../b.ts";',
      'import "./side-effect.ts";',
      "import * as c from 'c-package';",
      'export { d } from "./d.ts";',
      'export type * from "./e.ts";',
      'const f = () => import("./f.ts");',
      'const text = "import x from \'./not-at-line-start.ts\'";',
    ].join("\n");
    expect(importSpecifiers(source).sort()).toEqual(
      ["./a.ts", "../b.ts", "./side-effect.ts", "c-package", "./d.ts", "./e.ts", "./f.ts"].sort(),
    );
  });
});
