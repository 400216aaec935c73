import { errorText } from "../family/errors.ts";
import { isJsonObject } from "../family/read-json.ts";
import { platform } from "../platform/index.ts";

/** Who runs this Kindora service; shown in the footer. */
export interface OperatorData {
  companyName: string;
  street: string;
  postalCity: string;
  email: string;
  phone: string;
  homePage: string;
  site: string;
}

export interface AppConfig {
  /** The service endpoint ("…/kd.php"). */
  serviceUrl: string;
  operator: OperatorData;
}

export const defaultOperator: Readonly<OperatorData> = Object.freeze({
  companyName: "Kindora — serwis rodzinny",
  street: "ul. Przykładowa 1",
  postalCity: "00-001 Miasto",
  email: "kontakt@kindora.example",
  phone: "+48 000 000 000",
  homePage: "https://kindora.example",
  site: "https://kindora.example",
});

const CONFIG_FILE = "config.json";
// Used only where the app has no web origin of its own (tests, tools): the reference service's default address.
const FALLBACK_SERVICE_URL = "http://127.0.0.1:8080/kd.php";

/** The service beside the app: this origin's "/kd.php". */
export function defaultServiceUrl(): string {
  const origin = globalThis.location?.origin;
  return origin && /^https?:/.test(origin) ? origin + "/kd.php" : FALLBACK_SERVICE_URL;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === "localhost" || host === "[::1]") return true;
  // The URL parser has already normalised IPv4 forms ("127.1" → "127.0.0.1").
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why a configured service URL must not be used, or undefined when it is acceptable: an absolute https URL, or
 * plain http to a loopback host (a service on this machine). The session token travels in every request.
 */
export function serviceUrlProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "not an absolute URL";
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return undefined;
  return url.protocol === "http:"
    ? "plain http is allowed only for loopback hosts"
    : "unsupported scheme " + url.protocol;
}

function defaultConfig(): AppConfig {
  return { serviceUrl: defaultServiceUrl(), operator: { ...defaultOperator } };
}

let config: AppConfig | undefined;

export function appConfig(): AppConfig {
  return (config ??= defaultConfig());
}

export function setAppConfig(c: AppConfig): void {
  config = { serviceUrl: c.serviceUrl, operator: { ...c.operator } };
}

/** Builds the configuration from the decoded config.json; unusable values fall back to the defaults, with a warning. */
export function configFromJson(data: unknown): AppConfig {
  const result = defaultConfig();
  if (!isJsonObject(data)) {
    console.warn("config.json is not a JSON object; using the defaults");
    return result;
  }
  const record: Record<string, unknown> = data;
  const serviceUrl = record.serviceUrl;
  if (typeof serviceUrl === "string" && serviceUrl.trim() !== "") {
    const problem = serviceUrlProblem(serviceUrl.trim());
    if (problem === undefined) {
      result.serviceUrl = serviceUrl.trim();
    } else {
      console.warn(`config.json: serviceUrl refused (${problem}); using ${result.serviceUrl}`);
    }
  } else if (serviceUrl !== undefined && serviceUrl !== "" && typeof serviceUrl !== "string") {
    console.warn("config.json: serviceUrl is not a text; using the default");
  }
  const operator = record.operator;
  if (isJsonObject(operator)) {
    const given: Record<string, unknown> = operator;
    for (const name of Object.keys(defaultOperator) as (keyof OperatorData)[]) {
      const v = given[name];
      if (typeof v === "string") result.operator[name] = v;
      else if (v !== undefined) console.warn(`config.json: operator.${name} is not a text; using the default`);
    }
  } else if (operator !== undefined) {
    console.warn("config.json: operator is not an object; using the defaults");
  }
  return result;
}

/** Reads config.json beside the app. A missing or invalid file leaves the defaults in place. */
export async function loadAppConfig(): Promise<void> {
  let text: string;
  try {
    text = await platform().assets.readText(CONFIG_FILE);
  } catch (e) {
    console.warn("config.json not read; using the defaults: ", errorText(e));
    config = defaultConfig();
    return;
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    console.warn("config.json is not valid JSON; using the defaults");
    config = defaultConfig();
    return;
  }
  config = configFromJson(data);
}
