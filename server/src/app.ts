// Builds the Fastify application: the /kd.php endpoint, the built client, security headers,
// compression, the access log and one JSON error reply for everything that goes wrong.
import fastifyCompress from "@fastify/compress";
import fastifyFormbody from "@fastify/formbody";
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { readFileSync } from "node:fs";
import type { ServerConfig } from "./config.ts";
import type { Store } from "./store.ts";
import { registerAccessLog } from "./routes/access-log.ts";
import { registerClientFiles } from "./routes/client-files.ts";
import { sendMsg } from "./routes/http-util.ts";
import { registerEndpoint } from "./routes/kd-endpoint.ts";
import { addSecurityHeaders } from "./routes/security-headers.ts";
import { SignInLimiter } from "./routes/sign-in-limiter.ts";

export interface AppOptions {
  logger?: FastifyServerOptions["logger"];
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: "Bad request.",
  403: "Forbidden.",
  404: "Not found.",
  405: "Method not allowed.",
  413: "Request body too large.",
  415: "Unsupported request body type.",
};

export async function buildApp(config: ServerConfig, store: Store, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Request lines would repeat every URL; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that sends its request slower than this cannot hold a connection open for good. Replies (a large
    // family database on a slow line) are not limited by it.
    requestTimeout: 120_000,
    ...(config.tls
      ? { https: { cert: readFileSync(config.tls.certPath), key: readFileSync(config.tls.keyPath) } }
      : {}),
  }) as unknown as FastifyInstance;

  // Messages are generic on purpose: an error's own text may quote the request or the stack.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, "request failed");
    return sendMsg(reply, status, status === 500 ? "Internal server error." : (CLIENT_ERROR_MESSAGES[status] ?? "Bad request."));
  });

  registerAccessLog(app, config.accessLog);
  addSecurityHeaders(app);
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  // The protocol speaks forms only; JSON or text bodies are refused with 415 instead of being parsed.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody);

  const services = { config, store, limiter: new SignInLimiter(store, config.loginRateLimit) };
  registerEndpoint(app, services);
  await registerClientFiles(app, config.clientDir);
  return app;
}
