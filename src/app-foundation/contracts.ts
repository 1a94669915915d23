/** A JSON value as the backend sends it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const SERVICE_UNAVAILABLE = "Сервис временно недоступен.";
export const INVALID_RESPONSE = "Сервис вернул некорректный ответ.";
export const INVALID_AUTH_RESPONSE = "Сервис авторизации вернул неполную сессию.";
export const OPERATION_SUPERSEDED = "Состояние аккаунта изменилось. Повторите действие.";

/**
 * The one failure of every backend call. `message` is a Russian sentence fit to show the
 * player; screens in other languages choose their own wording from `code` and `status`.
 */
export class ApiFailure extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
    /** The HTTP status; null when no response came. */
    readonly status: number | null = null,
    /** The id the backend echoed, else the one sent; null when raised without a request. */
    readonly requestId: string | null = null,
    /** The backend's "details" member, untouched. */
    readonly details: JsonValue | null = null,
  ) {
    super(message);
    this.name = "ApiFailure";
  }

  /** The backend answered a session without its tokens or profile. */
  static invalidAuthResponse(): ApiFailure {
    return new ApiFailure("invalid_auth_response", INVALID_AUTH_RESPONSE);
  }

  /** The account changed while an operation for the previous one was waiting. */
  static superseded(): ApiFailure {
    return new ApiFailure("auth_operation_superseded", OPERATION_SUPERSEDED);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
