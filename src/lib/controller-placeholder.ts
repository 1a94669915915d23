/**
 * The data controller's details that development builds show until the real ones are set. The
 * store builds refuse to start while any of them is still in force (scripts/cap-release.ts).
 */
export const PLACEHOLDER_CONTROLLER = {
  nameRu: "Иванов Иван Иванович",
  nameLatin: "Ivan Ivanov",
  taxNumber: "770000000000",
  registrationNumber: "320770000000000",
  addressRu: "101000, Россия, г. Москва, ул. Примерная, д. 1",
  addressLatin: "1 Primernaya St., Moscow, 101000, Russia",
  cityCountry: "Moscow, Russia",
} as const;

/** The build setting of each detail. */
export const CONTROLLER_SETTINGS: Record<keyof typeof PLACEHOLDER_CONTROLLER, string> = {
  nameRu: "VITE_CONTROLLER_NAME_RU",
  nameLatin: "VITE_CONTROLLER_NAME_LATIN",
  taxNumber: "VITE_CONTROLLER_TAX_NUMBER",
  registrationNumber: "VITE_CONTROLLER_REGISTRATION_NUMBER",
  addressRu: "VITE_CONTROLLER_ADDRESS_RU",
  addressLatin: "VITE_CONTROLLER_ADDRESS_LATIN",
  cityCountry: "VITE_CONTROLLER_CITY_COUNTRY",
};

/**
 * The settings whose value leaves the placeholder in force: unset, blank, or the placeholder
 * itself. Empty when every detail is real.
 */
export function placeholderSettings(env: Record<string, string | undefined>): string[] {
  return Object.entries(CONTROLLER_SETTINGS)
    .filter(([key, setting]) => {
      const value = env[setting]?.trim() ?? "";
      return (
        value === "" || value === PLACEHOLDER_CONTROLLER[key as keyof typeof PLACEHOLDER_CONTROLLER]
      );
    })
    .map(([, setting]) => setting);
}
