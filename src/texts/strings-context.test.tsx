// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { LocaleProvider, useGameStrings } from "./strings-context";

function Title() {
  return <h1>{useGameStrings().victory}</h1>;
}

describe("useGameStrings", () => {
  it("speaks Russian without a provider", () => {
    render(<Title />);
    expect(screen.getByRole("heading")).toHaveTextContent("Уровень пройден!");
  });

  // The hook hands the context value to GameStrings.forLocale, which cuts "es-MX" to "es" first.
  // "fr" is a valid tag outside the three languages and null is the context's own default, so both
  // end at Russian.
  it.each([
    ["en", "Level complete!"],
    ["es-MX", "¡Nivel completado!"],
    ["fr", "Уровень пройден!"],
    [null, "Уровень пройден!"],
  ])("follows the provider's locale %j", (locale, text) => {
    render(
      <LocaleProvider locale={locale}>
        <Title />
      </LocaleProvider>,
    );
    expect(screen.getByRole("heading")).toHaveTextContent(text);
  });

  // Both renders keep "en" on the outside, so a hook that read the outer provider would fail
  // either check. The tree keeps its shape, so the second text must arrive through the context
  // value.
  it("uses the nearest provider and follows a change of locale", () => {
    const { rerender } = render(
      <LocaleProvider locale="en">
        <LocaleProvider locale="es">
          <Title />
        </LocaleProvider>
      </LocaleProvider>,
    );
    expect(screen.getByRole("heading")).toHaveTextContent("¡Nivel completado!");
    rerender(
      <LocaleProvider locale="en">
        <LocaleProvider locale="ru">
          <Title />
        </LocaleProvider>
      </LocaleProvider>,
    );
    expect(screen.getByRole("heading")).toHaveTextContent("Уровень пройден!");
  });
});
