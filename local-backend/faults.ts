import { badRequest } from "./errors.ts";

export type FaultKind = "delay" | "status" | "html" | "drop";

export interface Fault {
  /** Prefix of the request path, either the full path or the one under the API base. */
  path: string;
  kind: FaultKind;
  ms: number;
  status: number;
  /** A JSON value to answer instead of the error body ("status" only). */
  body?: unknown;
  /** Text to answer as is, marked as JSON ("status" only): "" gives an empty JSON body. */
  raw?: string;
  /** Matching requests still to hit; Infinity until the switches are cleared. */
  remaining: number;
}

const KINDS: readonly FaultKind[] = ["delay", "status", "html", "drop"];
const MAX_DELAY_MS = 120_000;

/** Switches that make the next matching requests misbehave; only for tests. */
export class FaultSwitches {
  private faults: Fault[] = [];

  add(input: Record<string, unknown>): Fault {
    const { path, kind, ms, status, times, body, raw } = input;
    if (typeof path !== "string" || !path.startsWith("/")) {
      throw badRequest("invalid_fault", "Поле path должно начинаться с «/».");
    }
    if (typeof kind !== "string" || !KINDS.includes(kind as FaultKind)) {
      throw badRequest("invalid_fault", "Поле kind должно быть delay, status, html или drop.");
    }
    if (
      ms !== undefined &&
      !(Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= MAX_DELAY_MS)
    ) {
      throw badRequest("invalid_fault", `Поле ms должно быть целым от 0 до ${MAX_DELAY_MS}.`);
    }
    if (
      status !== undefined &&
      !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
    ) {
      throw badRequest("invalid_fault", "Поле status должно быть кодом HTTP от 200 до 599.");
    }
    if (kind === "status" && status === undefined) {
      throw badRequest("invalid_fault", "Для kind status нужно поле status.");
    }
    if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
      throw badRequest("invalid_fault", "Поле times должно быть целым не меньше 1.");
    }
    if (raw !== undefined && typeof raw !== "string") {
      throw badRequest("invalid_fault", "Поле raw должно быть текстом.");
    }
    const fault: Fault = {
      path,
      kind: kind as FaultKind,
      ms: (ms as number | undefined) ?? 0,
      status: (status as number | undefined) ?? 500,
      remaining: (times as number | undefined) ?? Infinity,
    };
    if (body !== undefined) fault.body = body;
    if (raw !== undefined) fault.raw = raw;
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first switch that matches, used up by one; none when nothing matches. */
  take(fullPath: string, apiPath: string | undefined): Fault | undefined {
    const fault = this.faults.find(
      (f) => fullPath.startsWith(f.path) || (apiPath !== undefined && apiPath.startsWith(f.path)),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
