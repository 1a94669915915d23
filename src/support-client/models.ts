/** What a first message is about; goes over the wire as its name. */
export type SupportCategory = "bug" | "feature" | "question" | "other";

/** In the order the support page offers them. */
export const supportCategories: readonly SupportCategory[] = Object.freeze([
  "bug",
  "feature",
  "question",
  "other",
]);

const labels: Readonly<Record<SupportCategory, string>> = Object.freeze({
  bug: "Ошибка",
  feature: "Предложение",
  question: "Вопрос",
  other: "Другое",
});

/** The category's Russian label, which support operators also write as a category line. */
export function supportCategoryLabel(category: SupportCategory): string {
  return labels[category];
}

/** A category by its name or Russian label, in any letter case and with spaces around it. */
export function supportCategoryFromName(name: string): SupportCategory | null {
  const wanted = name.trim().toLowerCase();
  for (const category of supportCategories) {
    if (wanted === category || wanted === labels[category].toLowerCase()) return category;
  }
  return null;
}

export type SupportAuthor = "client" | "operator";

export interface SupportMessage {
  readonly author: SupportAuthor;
  /** The body without its category line. */
  readonly text: string;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The text a player reads: a first line that only names a category (as the game itself sends
 * it, or as an operator types it) is dropped.
 */
export function messageText(content: string): string {
  const lineBreak = content.indexOf("\n");
  if (lineBreak <= 0) return content;
  if (supportCategoryFromName(content.slice(0, lineBreak)) === null) return content;
  return content.slice(lineBreak + 1).trim();
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** One message as the backend sends it; members the game does not use are ignored. */
export function supportMessageFromJson(json: JsonObject): SupportMessage {
  return Object.freeze({
    author: json["authorType"] === "operator" ? "operator" : "client",
    text: messageText(textForm(json["content"])),
  });
}

/** The context line, an empty line and the text; nothing at all when the text is blank. */
export function composeSupportText(text: string, context: string): string {
  const body = text.trim();
  const line = context.trim();
  if (body === "") return "";
  return line === "" ? body : `${line}\n\n${body}`;
}

export interface SupportStateChange {
  readonly messages?: readonly SupportMessage[];
  readonly loading?: boolean;
  readonly sending?: boolean;
  /** Left out (or undefined), the old failure stays. */
  readonly failure?: string;
  readonly clearFailure?: boolean;
}

/** One moment of a conversation, as the support page shows it; replaced, never changed. */
export class SupportConversationState {
  static readonly initial = new SupportConversationState([], true, false, null);

  constructor(
    /** Oldest first. */
    readonly messages: readonly SupportMessage[],
    /** The first load has not finished yet. */
    readonly loading: boolean,
    readonly sending: boolean,
    /** The Russian text of the last failure to show. */
    readonly failure: string | null,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.messages.length === 0;
  }

  copyWith(change: SupportStateChange): SupportConversationState {
    return new SupportConversationState(
      change.messages ?? this.messages,
      change.loading ?? this.loading,
      change.sending ?? this.sending,
      change.clearFailure ? null : (change.failure ?? this.failure),
    );
  }
}
