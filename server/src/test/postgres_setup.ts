// Starts one throwaway PostgreSQL server for the run; each test file creates its own database in it.
import type { TestProject } from "vitest/node";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { startPostgres } from "../../../scripts/postgres.mjs";

declare module "vitest" {
  interface ProvidedContext {
    postgresBase: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startPostgres();
  project.provide("postgresBase", server.base as string);
  return async () => {
    await server.stop();
  };
}
