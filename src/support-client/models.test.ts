/*
 * Pins down the text rules between the wire and the player, and how a copied state treats its
 * failure. Reading drops a leading category line, while composing puts the context line above the
 * typed text.
 */
import {
  composeSupportText,
  messageText,
  supportCategoryFromName,
  supportMessageFromJson,
  SupportConversationState,
} from "./models";

describe("the category line", () => {
  // The category must fill the whole first line, so "questions" stays, and so does a text whose
  // line break comes first or is absent. Trimming the line also removes the "\r" of "BUG\r\n".
  it.each([
    ["question\nWhere are my coins?", "Where are my coins?"],
    ["  ВоПрОс  \n  Где монеты?  ", "Где монеты?"],
    ["BUG\r\nThe flask froze", "The flask froze"],
    ["Предложение\nБольше уровней\nи сцен", "Больше уровней\nи сцен"],
    ["Зельмо! · Уровень 3\n\nТекст", "Зельмо! · Уровень 3\n\nТекст"],
    ["\nquestion\ntext", "\nquestion\ntext"],
    ["question", "question"],
    ["questions\nmore", "questions\nmore"],
    ["", ""],
  ])("%j reads %j", (content, text) => {
    expect(messageText(content)).toBe(text);
  });

  it("reads the backend's members, whatever is missing", () => {
    expect(supportMessageFromJson({ content: "other\nHi", authorType: "operator" })).toEqual({
      author: "operator",
      text: "Hi",
    });
    // Any author type other than "operator" counts as the client.
    expect(supportMessageFromJson({ authorType: "support" })).toEqual({
      author: "client",
      text: "",
    });
    expect(supportMessageFromJson({ content: 42 })).toEqual({ author: "client", text: "42" });
  });
});

// A context without typed text composes to nothing, and send refuses that.
it.each([
  ["  my flask froze \n", "Zelmo! · Level 7", "Zelmo! · Level 7\n\nmy flask froze"],
  ["text", "   ", "text"],
  ["   ", "Zelmo! · Level 7", ""],
])("composeSupportText(%j, %j) is %j", (text, context, result) => {
  expect(composeSupportText(text, context)).toBe(result);
});

it("finds categories by name or Russian label, names first", () => {
  expect(supportCategoryFromName(" Feature ")).toBe("feature");
  // Labels are stored capitalised, so both sides are lower-cased before comparing.
  expect(supportCategoryFromName("ДРУГОЕ")).toBe("other");
  expect(supportCategoryFromName("ошибка")).toBe("bug");
  expect(supportCategoryFromName("idea")).toBeNull();
});

it("copyWith replaces what is given and keeps or clears the failure", () => {
  const failed = SupportConversationState.initial.copyWith({ loading: false, failure: "Нет сети" });
  expect(failed).toMatchObject({ loading: false, sending: false, failure: "Нет сети" });
  expect(failed.copyWith({ sending: true }).failure).toBe("Нет сети");
  // A silent refresh relies on this: it passes undefined to keep the failure already shown.
  expect(failed.copyWith({ failure: undefined }).failure).toBe("Нет сети");
  expect(failed.copyWith({ clearFailure: true }).failure).toBeNull();
  expect(SupportConversationState.initial).toMatchObject({ loading: true, isEmpty: true });
});
