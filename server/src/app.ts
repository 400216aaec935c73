// Builds the Fastify application: the /kd.php endpoint, the built client, security headers,
// compression, the access log and one JSON error reply for everything that goes wrong.
import fastifyCompress from "@fastify/compress";
import fastifyFormbody from "@fastify/formbody";
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { readFileSync } from "node:fs";
import type { Socket } from "node:net";
import type { ServerConfig } from "./config.ts";
import type { KindoraStore } from "./store-api.ts";
import { asKindoraStore } from "./store-sqlite.ts";
import { isBusyError, type Store } from "./store.ts";
import { registerAccessLog } from "./routes/access-log.ts";
import { registerClientFiles } from "./routes/client-files.ts";
import { DownloadGate } from "./routes/database.ts";
import { sendMsg } from "./routes/http-util.ts";
import { registerEndpoint } from "./routes/kd-endpoint.ts";
import { addSecurityHeaders, rawErrorHeaders } from "./routes/security-headers.ts";
import { PasswordCheckGate } from "./routes/sign-in-limiter.ts";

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

// How often the last-activity stamps kept in memory are written.
const ACTIVITY_FLUSH_MS = 10_000;

/**
 * Errors that the HTTP parser meets before any route runs (a malformed request line or header): the same JSON
 * form and security headers as every other reply, and nothing of the request echoed.
 */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const [status, text, msg] =
    err.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "Request Timeout", "Request timeout."]
      : err.code === "HPE_HEADER_OVERFLOW"
        ? [431, "Request Header Fields Too Large", "Request headers too large."]
        : [400, "Bad Request", "Bad request."];
  const body = JSON.stringify({ msg });
  if (socket.writable) {
    const headers = Object.entries({
      ...rawErrorHeaders(),
      "content-length": String(Buffer.byteLength(body)),
      connection: "close",
    })
      .map(([k, v]) => `${k}: ${v}`)
      .join("\r\n");
    socket.write(`HTTP/1.1 ${status} ${text}\r\n${headers}\r\n\r\n${body}`);
  }
  socket.destroy();
}

/** `storeOrFile`: the store, or an open SQLite `Store` (tests), which is used through the SQLite engine. */
export async function buildApp(
  config: ServerConfig,
  storeOrFile: KindoraStore | Store,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const store = asKindoraStore(storeOrFile);
  const app = Fastify({
    logger: options.logger ?? false,
    // Request lines would repeat every URL; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that sends its request slower than this cannot hold a connection open for good. Replies (a large
    // family database on a slow line) are not limited by it.
    requestTimeout: 120_000,
    // Behind a reverse proxy the limits must count the forwarded client address, never the proxy's.
    trustProxy:
      typeof config.trustProxy === "number"
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    clientErrorHandler: clientError,
    // Errors met while routing (a URL that does not decode): the service's JSON form, not the framework's,
    // which would quote the URL back.
    frameworkErrors: (error, _request, reply) => {
      const status =
        error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      // Hooks do not run for these replies: the security headers are set here.
      reply.headers(rawErrorHeaders());
      void sendMsg(reply, status, CLIENT_ERROR_MESSAGES[status] ?? "Bad request.");
    },
    ...(config.tls
      ? { https: { cert: readFileSync(config.tls.certPath), key: readFileSync(config.tls.keyPath) } }
      : {}),
  }) as unknown as FastifyInstance;

  // Messages are generic on purpose: an error's own text may quote the request or the stack.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Another process (an import) holds the store's write lock; the service never waits for it synchronously.
    if (isBusyError(error)) {
      reply.header("retry-after", "5");
      return sendMsg(reply, 503, "The service is busy. Try again in a moment.");
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, "request failed");
    return sendMsg(
      reply,
      status,
      status === 500 ? "Internal server error." : (CLIENT_ERROR_MESSAGES[status] ?? "Bad request."),
    );
  });

  registerAccessLog(app, config.accessLog);
  addSecurityHeaders(app, { tls: config.tls !== undefined });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  // The protocol speaks forms only; JSON or text bodies are refused with 415 instead of being parsed.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody);

  const services = {
    config,
    store,
    limiter: store.signInCounter({ perLogin: config.loginRateLimit, perAddress: config.addressRateLimit }),
    passwordChecks: new PasswordCheckGate(config.maxPasswordChecks),
    downloads: new DownloadGate(config.maxDownloadsPerSession),
  };
  registerEndpoint(app, services);
  const flush = setInterval(() => {
    store.flushActivity().catch((err: unknown) => app.log.error({ err }, "writing last activity failed"));
  }, ACTIVITY_FLUSH_MS);
  flush.unref();
  app.addHook("onClose", async () => {
    clearInterval(flush);
    await store.flushActivity();
  });
  await registerClientFiles(app, config.clientDir);
  return app;
}
