/*
 * Checks the import boundary rules on made-up paths and sources held in memory, so no file named
 * here has to exist. The cases go from one import judged by its two strings, through the purity of
 * a single path, to whole module graphs given as a map from file to specifiers. The last cases
 * feed source text to the extractor whose output has the same form as the lists in such a map.
 * Expected messages and chains are compared in full, so a change of wording or of reporting order
 * in the rules shows up here.
 */
import { describe, expect, it } from "vitest";
import { importProblems, importSpecifiers, importViolation, isPureModule, pureReaches } from "./import-rules.ts";

// Several rows differ in one detail that decides the result. For example, `index-worker-core.ts`
// counts as a worker module and may import the family model, while `index-runner.ts` may not, and
// even the worker is refused `gram-index.test.ts`, because a test file is not a pure module.
describe("import boundaries of one import", () => {
  it.each([
    // [from, specifier, allowed]
    ["client/src/family/dg.ts", "./read-json.ts", true],
    ["client/src/family/dg.ts", "./translate.ts", true],
    ["client/src/family/dg.ts", "../i18n/app-trans.ts", false],
    ["client/src/family/dg.ts", "../platform/index.ts", false],
    ["client/src/family/filter.ts", "../session/session.ts", false],
    ["client/src/family/dg.ts", "react", false],
    ["client/src/family/dg.ts", "nanostores", false],
    ["client/src/family/dg.ts", "@nanostores/react", false],
    ["client/src/family/dg.ts", "@mui/material/Box", false],
    ["client/src/family/dg.test.ts", "../session/test-support.ts", true],
    ["client/src/tree/model/tree-layout.ts", "react", false],
    ["client/src/tree/model/tree-layout.ts", "../../i18n/index.ts", false],
    ["client/src/tree/model/tree-layout.ts", "../../family/dg.ts", true],
    ["client/src/ui/pan-zoom/model/fit.ts", "nanostores", false],
    ["client/src/tree/family-tree-page.tsx", "react", true],
    ["client/src/platform/index.ts", "./web/http.ts", true],
    ["client/src/platform/index.ts", "../app/my-app.tsx", false],
    ["client/src/platform/web/http.ts", "react", false],
    ["client/src/platform/web/index-worker-core.ts", "../../family/gram-index.ts", true],
    ["client/src/platform/web/index-worker-core.ts", "../../session/search.ts", false],
    ["client/src/platform/web/index-worker-core.ts", "../../family/gram-index.test.ts", false],
    ["client/src/platform/web/index-runner.ts", "../../family/gram-index.ts", false],
    ["client/src/persons/data-page.tsx", "react", true],
    ["client/src/persons/data-page.tsx", "../platform/index.ts", true],
    ["client/src/persons/data-page.tsx", "../platform/web/opfs-documents.ts", false],
    ["client/src/persons/data-page.tsx", "../app-bar/index.ts", true],
    ["client/src/persons/data-page.tsx", "../app/app-bar/index.ts", false],
    ["client/src/app-bar/main-menu.tsx", "../app/routes.tsx", false],
    ["client/src/app/routes.tsx", "../persons/data-page.tsx", true],
    ["client/src/main.tsx", "./app/my-app.tsx", true],
    ["client/src/session/load-data.ts", "../../../server/src/store.ts", false],
    ["client/src/session/service.integration.test.ts", "../../../server/src/store.ts", true],
    ["server/src/app.ts", "../../client/src/family/dg.ts", false],
    ["server/src/app.ts", "./routes/kd-endpoint.ts", true],
  ])("%s → %s allowed: %s", (from, specifier, allowed) => {
    // The rule returns a reason or undefined, so only allowed or refused is compared here, not
    // which rule gave the refusal.
    expect(importViolation(from, specifier) === undefined).toBe(allowed);
  });

  // The folder must be named exactly `model` and lie under `client/src/`, hence the refusals for
  // `models/` and for the server path. Tests are excluded before the folder is looked at.
  it.each([
    ["client/src/family/person.ts", true],
    ["client/src/person/model/sections.ts", true],
    ["client/src/ui/pan-zoom/model/fit.ts", true],
    ["client/src/family/person.test.ts", false],
    ["client/src/person/person-page.tsx", false],
    ["client/src/models/x.ts", false],
    ["server/src/demo/model/x.ts", false],
  ])("%s is pure: %s", (file, pure) => {
    expect(isPureModule(file)).toBe(pure);
  });
});

describe("what pure modules reach through other modules", () => {
  /** A module graph: each file with the specifiers it imports. */
  const graph = (files: Record<string, string[]>) => new Map(Object.entries(files));

  it("catches a pure module that reaches the platform through a chain of allowed imports", () => {
    const files = graph({
      "client/src/anniversaries/model/calendar.ts": ["./day-entries.ts", "../../family/translate.ts"],
      "client/src/anniversaries/model/day-entries.ts": ["../../session/session.ts"],
      "client/src/family/translate.ts": [],
      "client/src/session/session.ts": ["nanostores", "./protocol.ts"],
      "client/src/session/protocol.ts": ["../platform/index.ts"],
      "client/src/platform/index.ts": [],
    });
    // Every import on its own is allowed: only the graph shows the fault.
    for (const [file, specifiers] of files) {
      // Guards the premise of the case: if one edge became forbidden by itself, the chains below
      // would no longer show what the graph search adds. The second argument names the failing
      // edge.
      for (const specifier of specifiers)
        expect(importViolation(file, specifier), `${file} → ${specifier}`).toBeUndefined();
    }
    // The search is breadth-first and stops at the first forbidden target, so each pure module
    // gives at most one entry. `session.ts` names nanostores directly, while the platform lies one
    // step further through `protocol.ts`, so nanostores is what gets reported.
    expect(pureReaches(files)).toEqual([
      {
        module: "client/src/anniversaries/model/calendar.ts",
        what: 'the package "nanostores"',
        chain: [
          "client/src/anniversaries/model/calendar.ts",
          "client/src/anniversaries/model/day-entries.ts",
          "client/src/session/session.ts",
          "nanostores",
        ],
      },
      {
        module: "client/src/anniversaries/model/day-entries.ts",
        what: 'the package "nanostores"',
        chain: ["client/src/anniversaries/model/day-entries.ts", "client/src/session/session.ts", "nanostores"],
      },
    ]);
    // Chains of four and three items exceed the limit of two, so both count as indirect and are
    // reported.
    expect(importProblems(files)).toEqual([
      'client/src/anniversaries/model/calendar.ts: a pure module reaches the package "nanostores" through client/src/anniversaries/model/calendar.ts → client/src/anniversaries/model/day-entries.ts → client/src/session/session.ts → nanostores',
      'client/src/anniversaries/model/day-entries.ts: a pure module reaches the package "nanostores" through client/src/anniversaries/model/day-entries.ts → client/src/session/session.ts → nanostores',
    ]);
  });

  it("catches the translation loader reached from a model folder, type-only imports and re-exports included", () => {
    const files = graph({
      "client/src/tree/model/tree-layout.ts": ["./labels.ts"],
      "client/src/tree/model/labels.ts": ["../../ui/texts.ts"],
      "client/src/ui/texts.ts": ["../i18n/app-trans.ts"],
      "client/src/i18n/app-trans.ts": ["../platform/index.ts"],
    });
    const problems = importProblems(files);
    // The chain ends with the specifier as written, not its resolved path. The search stops on the
    // `i18n/` prefix without entering `app-trans.ts`, so the platform import there is not
    // mentioned.
    expect(problems).toEqual([
      "client/src/tree/model/labels.ts: a pure module reaches the translation loader (client/src/i18n/) through client/src/tree/model/labels.ts → client/src/ui/texts.ts → ../i18n/app-trans.ts",
      "client/src/tree/model/tree-layout.ts: a pure module reaches the translation loader (client/src/i18n/) through client/src/tree/model/tree-layout.ts → client/src/tree/model/labels.ts → client/src/ui/texts.ts → ../i18n/app-trans.ts",
    ]);
    // The graph holds bare specifiers and cannot tell a type-only import from another, so the
    // extractor has to keep both forms.
    const source = 'import type { Translate } from "../../ui/texts.ts";\nexport { x } from "./labels.ts";';
    expect(importSpecifiers(source)).toEqual(["../../ui/texts.ts", "./labels.ts"]);
  });

  it("reports a direct import once, as an import, and passes a pure graph with cycles", () => {
    const direct = graph({ "client/src/family/dg.ts": ["react"] });
    // The chain here is only the module and "react", two items, so the graph pass skips it and the
    // message appears once.
    expect(importProblems(direct)).toEqual([
      'client/src/family/dg.ts: imports "react": a pure module imports the package "react"',
    ]);
    // `dg.ts` and `person.ts` import each other; the search ends because a visited file is not
    // queued again. "./translate" is found by adding `.ts`. The test and the page are not pure, so
    // their imports of React and the translations are allowed.
    const pure = graph({
      "client/src/family/dg.ts": ["./person.ts", "./translate.ts"],
      "client/src/family/person.ts": ["./dg.ts", "./translate"],
      "client/src/family/translate.ts": [],
      "client/src/family/dg.test.ts": ["../i18n/app-trans.ts", "react"],
      "client/src/persons/data-page.tsx": ["react", "../family/dg.ts", "../i18n/app-trans.ts"],
    });
    expect(importProblems(pure)).toEqual([]);
  });
});

describe("import specifiers", () => {
  // The last source line holds an import inside a string and must yield nothing: static imports
  // match only at the start of a line, after optional whitespace.
  it("finds static, type-only, re-exported and dynamic imports", () => {
    const source = [
      'import { a } from "./a.ts";',
      'import type { B } from "../b.ts";',
      'import "./side-effect.ts";',
      "import * as c from 'c-package';",
      'export { d } from "./d.ts";',
      'export type * from "./e.ts";',
      'const f = () => import("./f.ts");',
      "const text = \"import x from './not-at-line-start.ts'\";",
    ].join("\n");
    // Both sides are sorted because the extractor groups its results by pattern, not by position
    // in the source.
    expect(importSpecifiers(source).sort()).toEqual(
      ["./a.ts", "../b.ts", "./side-effect.ts", "c-package", "./d.ts", "./e.ts", "./f.ts"].sort(),
    );
  });
});
