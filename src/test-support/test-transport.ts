// A scripted backend for the support tests: every request waits until the test answers it.
import { ApiFailure } from "../app-foundation/contracts";
import type { SupportMethod, SupportTransport } from "../support-client/client";
import type { JsonObject } from "../support-client/models";

export interface PendingRequest {
  readonly method: SupportMethod;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: JsonObject | undefined;
  answer(json: JsonObject): void;
  fail(error: unknown): void;
  readonly settled: boolean;
}

export class FakeSupportTransport implements SupportTransport {
  readonly requests: PendingRequest[] = [];
  /** Answers "/support/read" at once unless set to false. */
  autoMarkRead = true;

  request(
    method: SupportMethod,
    path: string,
    headers: Readonly<Record<string, string>>,
    body?: JsonObject,
  ): Promise<JsonObject> {
    return new Promise<JsonObject>((resolve, reject) => {
      let settled = false;
      const request: PendingRequest = {
        method,
        path,
        headers: { ...headers },
        body: body === undefined ? undefined : structuredClone(body),
        answer(json) {
          settled = true;
          resolve(json);
        },
        fail(error) {
          settled = true;
          reject(error);
        },
        get settled() {
          return settled;
        },
      };
      this.requests.push(request);
      if (this.autoMarkRead && path === "/support/read") request.answer({});
    });
  }

  /** Requests of one kind, in the order they were made. */
  made(method: SupportMethod, path: string): PendingRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /** The oldest unanswered request of that kind; fails the test when there is none. */
  next(method: SupportMethod, path: string): PendingRequest {
    const request = this.made(method, path).find((r) => !r.settled);
    if (!request) throw new Error(`no open ${method} ${path}`);
    return request;
  }

  openCount(): number {
    return this.requests.filter((r) => !r.settled).length;
  }
}

/** A failure of the backend layer with its Russian message. */
export function backendFailure(message: string, status = 503): ApiFailure {
  return new ApiFailure("service_unavailable", message, status, "test-request");
}

export function wire(content: string, authorType = "client", id = 1): JsonObject {
  return { id, content, authorType, attachmentUrl: null, createdAt: "2026-05-01T10:00:00Z" };
}
