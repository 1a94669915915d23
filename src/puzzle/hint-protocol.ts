import { Board } from "./board";
import type { Pour } from "./pour";
import { hintForBoard } from "./solver";

/** Sent to the hint worker: a plain copy of the board. */
export interface HintRequest {
  readonly id: number;
  readonly flasks: number[][];
}

/** The worker's answer to one request; `failed` when it could not search. */
export interface HintReply {
  readonly id: number;
  readonly pour: Pour | null;
  readonly failed?: boolean;
}

function isFlasks(value: unknown): value is number[][] {
  return (
    Array.isArray(value) &&
    value.every(
      (flask) => Array.isArray(flask) && flask.every((layer) => typeof layer === "number"),
    )
  );
}

/** What the worker does with one message. Never throws. */
export function answerHintRequest(data: unknown): HintReply {
  const request = data as Partial<HintRequest> | null;
  const id = typeof request?.id === "number" ? request.id : -1;
  try {
    if (!isFlasks(request?.flasks)) return { id, pour: null, failed: true };
    const pour = hintForBoard(new Board(request.flasks));
    return { id, pour: pour && { ...pour } };
  } catch {
    return { id, pour: null, failed: true };
  }
}
