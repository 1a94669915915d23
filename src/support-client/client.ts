import {
  isJsonObject,
  supportMessageFromJson,
  type JsonObject,
  type SupportCategory,
  type SupportMessage,
} from "./models";

export type SupportMethod = "GET" | "POST";

/** One JSON request to the game backend; failures reject with the backend layer's failure. */
export interface SupportTransport {
  request(
    method: SupportMethod,
    path: string,
    headers: Readonly<Record<string, string>>,
    body?: JsonObject,
  ): Promise<JsonObject>;
}

/** The three support endpoints, for one installation. */
export class SupportClient {
  constructor(
    readonly transport: SupportTransport,
    readonly installId: string,
  ) {}

  private get _headers(): Record<string, string> {
    return { "x-install-id": this.installId };
  }

  /** Oldest first; an answer without a list of messages is an empty history. */
  async history(): Promise<SupportMessage[]> {
    const answer = await this.transport.request("GET", "/support/messages", this._headers);
    const items = answer["messages"];
    if (!Array.isArray(items)) return [];
    return items.filter(isJsonObject).map(supportMessageFromJson);
  }

  /** Gives the message as the backend stored it. */
  async send(category: SupportCategory | null, content: string): Promise<SupportMessage> {
    const body: JsonObject = { content: content.trim() };
    if (category !== null) body["category"] = category;
    body["installId"] = this.installId;
    const answer = await this.transport.request("POST", "/support/messages", this._headers, body);
    return supportMessageFromJson(answer);
  }

  async markRead(): Promise<void> {
    await this.transport.request("POST", "/support/read", this._headers);
  }
}
