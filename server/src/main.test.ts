import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "./test-support.ts";

const dir = tempDir();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("main", () => {
  it("seeds an empty store, prints the address and demo sign-in data, and stops on SIGTERM", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
      env: {
        ...process.env,
        KD_PORT: "0",
        KD_DATA_DIR: join(dir, "data"),
        KD_CLIENT_DIR: join(dir, "client"),
        KD_DEMO_ADMIN_PASSWORD: "secret-from-env",
        KD_DEMO_MEMBER_PASSWORD: "",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.stderr.on("data", (chunk) => (out += chunk));
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
        // The demo lines come right after the address.
        if (m && out.includes('login "rodzina"')) {
          clearInterval(timer);
          resolve(m[1]!);
        }
      }, 50);
      void exited.then(() => {
        clearInterval(timer);
        reject(new Error(`exited early:\n${out}`));
      });
    });
    const r = await fetch(`${url}kd.php`);
    expect(r.status).toBe(405);
    expect(out).toMatch(/Seeding the demo account "razure"/);
    expect(out).toContain(
      'login "administrator" or e-mail "admin@razure.example", password (from KD_DEMO_ADMIN_PASSWORD)',
    );
    expect(out).toContain('login "rodzina"');
    expect(out).toContain('KD_DEMO_MEMBER_PASSWORD, default "razure-rodzina"');
    expect(out).not.toContain("secret-from-env");
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  });
});
