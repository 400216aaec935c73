// The service endpoint /kd.php: form actions by POST, picture and document downloads by GET,
// a JSON 405 for every other method.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ENDPOINT, noteRequest } from "./access-log.ts";
import { FormFields, type Services } from "./action-types.ts";
import { sendRefusal } from "./account-replies.ts";
import { ACTIONS } from "./actions.ts";
import { sendMsg } from "./http-util.ts";
import { isMediaAction, serveMedia } from "./media.ts";
import { authorizeSession } from "./session-auth.ts";

const FORM_TYPE = "application/x-www-form-urlencoded";
const OTHER_METHODS = ["PUT", "DELETE", "PATCH", "OPTIONS"] as const;

function holdsNul(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  return Array.isArray(value) && value.some(holdsNul);
}

function methodNotAllowed(reply: FastifyReply): FastifyReply {
  reply.header("allow", "GET, HEAD, POST");
  return sendMsg(reply, 405, "Method not allowed.");
}

export function registerEndpoint(app: FastifyInstance, services: Services): void {
  app.post(ENDPOINT, async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body;
    if (body === undefined || body === null || (typeof body === "string" && body === "")) {
      return sendMsg(reply, 400, 'A form with an "action" field is required.');
    }
    // Only the form parser yields an object; any other body never reaches here (415 from the parser).
    if (typeof body !== "object" || !request.headers["content-type"]?.toLowerCase().startsWith(FORM_TYPE)) {
      return sendMsg(reply, 415, `The request body must be ${FORM_TYPE}.`);
    }
    // No name, login, password or text of the protocol holds a NUL character, and PostgreSQL cannot hold one in a
    // text at all: such a form is refused whole, before any field reaches a lookup.
    if (Object.values(body as Record<string, unknown>).some(holdsNul)) {
      return sendMsg(reply, 400, "A form field holds a NUL character.");
    }
    const fields = new FormFields(body as Record<string, unknown>);
    const name = fields.text("action");
    if (name === undefined || name === "") {
      noteRequest(request, { action: "-" });
      return sendMsg(reply, 400, 'The field "action" is required.');
    }
    const action = ACTIONS.get(name);
    if (action === undefined) {
      noteRequest(request, { action: "?" });
      return sendMsg(reply, 400, "Unknown action.");
    }
    noteRequest(request, { action: name });
    let session;
    if (action.access !== "public") {
      session = await authorizeSession(services.store, {
        folder: fields.text("folder"),
        username: fields.text("username"),
        token: fields.text("token"),
      });
      if (session === undefined) return sendMsg(reply, 401, "Session is not valid.");
      // A missing right is a refusal in the protocol's own form, which the client shows as a message.
      if (action.access === "admin" && session.role !== "admin") return sendRefusal(reply, "account_msg_admin_only");
    }
    return action.handle({ ...services, request, reply, fields, session });
  });

  app.get(ENDPOINT, async (request, reply) => {
    const action = (request.query as Record<string, unknown>).action;
    if (isMediaAction(action)) {
      noteRequest(request, { action });
      return serveMedia(services.store, action, request, reply);
    }
    noteRequest(request, { action: action === undefined ? "-" : "?" });
    return methodNotAllowed(reply);
  });

  app.route({
    method: [...OTHER_METHODS],
    url: ENDPOINT,
    // Answered before any body is read, whatever its type.
    onRequest: async (_request, reply) => methodNotAllowed(reply),
    handler: async (_request, reply) => methodNotAllowed(reply),
  });
}
