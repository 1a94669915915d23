/** The sign-in providers the game knows, in the order the backend offers them. */
export const PROVIDERS = ["yandex", "vk"] as const;
export type Provider = (typeof PROVIDERS)[number];

export function isProvider(value: string): value is Provider {
  return (PROVIDERS as readonly string[]).includes(value);
}

/** The one person each stand-in provider signs in; the account sheet shows name and e-mail. */
export interface StandInProfile {
  subject: string;
  name: string;
  email: string;
}

export const STAND_IN_PROFILES: Record<Provider, StandInProfile> = {
  yandex: {
    subject: "yandex-1130000012345678",
    name: "Алиса Петрова",
    email: "alisa.petrova@yandex.ru",
  },
  vk: { subject: "vk-284019375", name: "Иван Соколов", email: "ivan.sokolov@vk.com" },
};

export const PROVIDER_TITLES: Record<Provider, string> = { yandex: "Yandex ID", vk: "VK ID" };
