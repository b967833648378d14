import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";

export interface AppOptions {
  /** Folder of the built client; served at the root. */
  clientDir?: string;
  logger?: boolean;
}

export const defaultClientDir = fileURLToPath(new URL("../../app/dist", import.meta.url));

/** The reference backend: for now it serves the built client from the same origin as the API. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const clientDir = options.clientDir ?? defaultClientDir;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    // 5xx details stay in the log; the client sees only that something failed.
    void reply
      .status(status)
      .send({ success: false, message: status >= 500 ? "Internal server error" : error.message });
  });

  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: clientDir, index: ["index.html"] });
  }
  return app;
}
