import {
  CONTROLLER_SETTINGS,
  PLACEHOLDER_CONTROLLER,
  placeholderSettings,
} from "./controller-placeholder";

const real: Record<string, string> = {
  VITE_CONTROLLER_NAME_RU: "Петров Пётр Петрович",
  VITE_CONTROLLER_NAME_LATIN: "Petr Petrov",
  VITE_CONTROLLER_TAX_NUMBER: "500100732259",
  VITE_CONTROLLER_REGISTRATION_NUMBER: "304500116000157",
  VITE_CONTROLLER_ADDRESS_RU: "123456, Россия, г. Тверь, ул. Лесная, д. 7",
  VITE_CONTROLLER_ADDRESS_LATIN: "7 Lesnaya St., Tver, 123456, Russia",
  VITE_CONTROLLER_CITY_COUNTRY: "Tver, Russia",
};

describe("placeholderSettings", () => {
  test.each([
    ["nothing set", {}, Object.values(CONTROLLER_SETTINGS)],
    ["every detail real", real, []],
    [
      "one detail still the placeholder",
      { ...real, VITE_CONTROLLER_TAX_NUMBER: ` ${PLACEHOLDER_CONTROLLER.taxNumber} ` },
      ["VITE_CONTROLLER_TAX_NUMBER"],
    ],
    [
      "one detail blank",
      { ...real, VITE_CONTROLLER_ADDRESS_RU: "  " },
      ["VITE_CONTROLLER_ADDRESS_RU"],
    ],
  ])("%s", (_name, env, expected) => {
    expect(placeholderSettings(env)).toEqual(expected);
  });
});
