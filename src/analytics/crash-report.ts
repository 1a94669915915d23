import { anonymizeErrorMessage } from "./crash-privacy";
import { anonymousStack } from "./crash-stack";

export interface AnalyticsCrash {
  /** The error's run-time type name, e.g. "TypeError". */
  readonly type: string;
  /** The error's text, anonymised. */
  readonly message: string;
  /** The stack, its texts anonymised and its frames kept. */
  readonly stack: string | null;
}

/** The error as a crash record: its type name, and its text and stack anonymised. */
export function anonymousCrash(error: unknown, stack: string | null | undefined): AnalyticsCrash {
  const raw = String(error);
  const message = anonymizeErrorMessage(raw);
  return {
    type: typeName(error),
    message,
    stack: stack == null ? null : anonymousStack(stack, { raw, clean: message }),
  };
}

function typeName(error: unknown): string {
  if (error === null) return "Null";
  if (typeof error === "object" || typeof error === "function") {
    const name = (Object.getPrototypeOf(error) as { constructor?: { name?: unknown } } | null)
      ?.constructor?.name;
    return typeof name === "string" && name ? name : "Object";
  }
  const kind: string = typeof error;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}
