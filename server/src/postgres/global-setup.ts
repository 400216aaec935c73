// One throw-away PostgreSQL cluster for the whole PostgreSQL test project; each test server gets its own schema.
import type { TestProject } from "vitest/node";
import { startTestCluster } from "./test-cluster.ts";

declare module "vitest" {
  export interface ProvidedContext {
    pgClusterUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startTestCluster();
  project.provide("pgClusterUrl", cluster.url);
  return () => cluster.stop();
}
