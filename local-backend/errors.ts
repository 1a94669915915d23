import type { ContentfulStatusCode } from "hono/utils/http-status";

/** A failure the API answers as its JSON error body. Messages are Russian: the game shows them. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export const badRequest = (code: string, message: string, details?: unknown) =>
  new ApiError(400, code, message, details);

export const notFound = () => new ApiError(404, "not_found", "Запрошенный ресурс не найден.");

export const unauthorized = (code = "unauthorized") =>
  new ApiError(401, code, "Требуется вход в аккаунт.");

export interface ErrorBody {
  code: string;
  message: string;
  requestId: string;
  details?: unknown;
}

export function errorBody(error: ApiError, requestId: string): ErrorBody {
  const body: ErrorBody = { code: error.code, message: error.message, requestId };
  if (error.details !== undefined) body.details = error.details;
  return body;
}
