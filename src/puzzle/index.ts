export * from "./catalogue";
export * from "./board";
export * from "./pour";
export * from "./solver";
export * from "./find-hint";
export type { HintReply, HintRequest } from "./hint-protocol";
