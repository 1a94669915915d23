import { createHash, randomBytes } from "node:crypto";

/** 32 random bytes in base64url without padding: 43 characters. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

/** What the database keeps instead of a token: its SHA-256 digest in hex. */
export function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** The S256 challenge of a PKCE verifier. */
export function pkceChallenge(verifier: string): string {
  return createHash("sha256").update(verifier, "ascii").digest("base64url");
}

/** Codes, challenges and the game's random values: exactly 43 base64url characters. */
export const OPAQUE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A PKCE verifier as the standard allows it: 43 to 128 unreserved characters. */
export const CODE_VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/** The support installation id: 32 bytes written as 64 lower-case hex digits. */
export const INSTALL_ID = /^[0-9a-f]{64}$/;
