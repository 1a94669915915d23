export * from "./catalogue";
export * from "./board";
export * from "./pour";
export * from "./solver";
