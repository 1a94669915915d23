import { createHash, randomBytes } from "node:crypto";
import type { LocalBackend } from "../server.ts";

export const random43 = () => randomBytes(32).toString("base64url");
export const challengeOf = (verifier: string) =>
  createHash("sha256").update(verifier).digest("base64url");
export const installId = () => randomBytes(32).toString("hex");

export const RETURN_URI = "ru.lumaroq.tintwell://oauth/callback";

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

/** A JSON call under the backend's base URL, as the game makes it. */
export function call(
  backend: LocalBackend,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return send(backend.url + path, method, body, headers);
}

/** A call to a route outside the API, such as those under /__test/. */
export function testCall(
  backend: LocalBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  return send(backend.origin + path, method, body, {});
}

async function send(
  url: string,
  method: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Answer> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === "" ? undefined : JSON.parse(text),
  };
}

export interface Started {
  verifier: string;
  clientState: string;
  authorizationUrl: URL;
  /** The stand-in page's address for this authorization. */
  pageUrl: string;
}

export async function startSignIn(backend: LocalBackend, provider = "yandex"): Promise<Started> {
  const verifier = random43();
  const clientState = random43();
  const answer = await call(backend, "POST", `/auth/oauth/${provider}/start`, {
    returnUri: RETURN_URI,
    clientState,
    codeChallenge: challengeOf(verifier),
  });
  if (answer.status !== 200) throw new Error(`start answered ${answer.status}`);
  const authorizationUrl = new URL((answer.body as { authorizationUrl: string }).authorizationUrl);
  return {
    verifier,
    clientState,
    authorizationUrl,
    pageUrl: `${backend.origin}/provider/authorize${authorizationUrl.search}`,
  };
}

/** Presses a button of the stand-in page and gives the address it sends the browser to. */
export async function decide(pageUrl: string, decision: "approve" | "refuse"): Promise<URL> {
  const response = await fetch(pageUrl, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ decision }).toString(),
    redirect: "manual",
  });
  if (response.status !== 303) throw new Error(`decision answered ${response.status}`);
  return new URL(response.headers.get("location")!);
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: { id: string; name: string; email: string; provider: string };
}

/** A whole sign-in: start, approve, exchange. */
export async function signIn(
  backend: LocalBackend,
  provider = "yandex",
  loginHint?: string,
): Promise<Session> {
  const started = await startSignIn(backend, provider);
  const hint = loginHint === undefined ? "" : `&login_hint=${encodeURIComponent(loginHint)}`;
  const back = await decide(started.pageUrl + hint, "approve");
  const answer = await call(backend, "POST", "/auth/oauth/exchange", {
    code: back.searchParams.get("code"),
    codeVerifier: started.verifier,
  });
  if (answer.status !== 200) throw new Error(`exchange answered ${answer.status}`);
  return answer.body as Session;
}
