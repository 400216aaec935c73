// What an action of POST /kd.php is given and how it declares who may call it.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerConfig } from "../config.ts";
import type { KindoraStore, SignInCounter } from "../store-api.ts";
import type { SessionRow } from "../store.ts";
import type { DownloadGate } from "./database.ts";
import type { PasswordCheckGate } from "./sign-in-limiter.ts";

export interface Services {
  config: ServerConfig;
  store: KindoraStore;
  limiter: SignInCounter;
  passwordChecks: PasswordCheckGate;
  downloads: DownloadGate;
}

/** The form of one request. Only single text values count: a repeated field reads as absent. */
export class FormFields {
  constructor(private readonly values: Record<string, unknown>) {}

  text(name: string): string | undefined {
    if (!Object.hasOwn(this.values, name)) return undefined;
    const v = this.values[name];
    return typeof v === "string" ? v : undefined;
  }
}

/**
 * "public": anyone (sign-in). "session": the dispatcher first checks the form's folder, username and
 * token (HTTP 401 otherwise). "admin": as "session", and the user's role must be "admin" (otherwise HTTP 200
 * with "Status" "ERROR" and a "msg", as every refusal of an account action).
 */
export type Access = "public" | "session" | "admin";

export interface ActionContext extends Services {
  request: FastifyRequest;
  reply: FastifyReply;
  fields: FormFields;
  /** Set for "session" and "admin" actions. */
  session: SessionRow | undefined;
}

export interface ActionDefinition {
  access: Access;
  handle(ctx: ActionContext): Promise<unknown>;
}
