import { createContext, useContext, type ReactNode } from "react";
import { GameStrings } from "./strings";

/** The locale in force below this point of the tree; null means none (Russian texts). */
export const LocaleContext = createContext<string | null>(null);

export function LocaleProvider({
  locale,
  children,
}: {
  locale: string | null;
  children: ReactNode;
}) {
  return <LocaleContext value={locale}>{children}</LocaleContext>;
}

/** The texts of the language in force here. */
export function useGameStrings(): GameStrings {
  return GameStrings.forLocale(useContext(LocaleContext));
}
