import { playKey, type KeyLike } from "./keyboard";

describe("play keys", () => {
  it.each<[string, KeyLike, ReturnType<typeof playKey>]>([
    ["1 taps the first flask", { key: "1", code: "Digit1" }, { kind: "tap", index: 0 }],
    ["9 taps the ninth", { key: "9", code: "Digit9" }, { kind: "tap", index: 8 }],
    ["0 taps the tenth", { key: "0", code: "Digit0" }, { kind: "tap", index: 9 }],
    ["- taps the eleventh", { key: "-", code: "Minus" }, { kind: "tap", index: 10 }],
    ["the keypad's digits count", { key: "3", code: "Numpad3" }, { kind: "tap", index: 2 }],
    ["a digit key on AZERTY", { key: "&", code: "Digit1" }, { kind: "tap", index: 0 }],
    ["u undoes", { key: "u", code: "KeyU" }, { kind: "undo" }],
    ["H asks for a hint", { key: "H", code: "KeyH" }, { kind: "hint" }],
    ["r restarts", { key: "r", code: "KeyR" }, { kind: "restart" }],
    ["the R key on a Cyrillic layout", { key: "к", code: "KeyR" }, { kind: "restart" }],
    ["Escape puts back", { key: "Escape", code: "Escape" }, { kind: "putBack" }],
    ["other letters do nothing", { key: "x", code: "KeyX" }, null],
    ["Enter stays with the focused button", { key: "Enter", code: "Enter" }, null],
    ["Space stays with the focused button", { key: " ", code: "Space" }, null],
    ["shortcuts of the browser", { key: "r", code: "KeyR", ctrlKey: true }, null],
    ["a held key does not repeat", { key: "1", code: "Digit1", repeat: true }, null],
  ])("%s", (_name, event, expected) => {
    expect(playKey(event)).toEqual(expected);
  });
});
