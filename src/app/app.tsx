import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { AppAnalytics } from "../analytics/app-analytics";
import { AnalyticsConsentGate } from "../screens/consent/consent-gate";
import { GameCommerce } from "../commerce/game-commerce";
import { warmUpOffline } from "../device/offline";
import { WARM_UP } from "./offline-split";
import { DeviceContext } from "../device/services";
import type { DeviceServices } from "../device/types";
import { useNotifierValue } from "../lib/use-notifier";
import { useBackGesture } from "../screens/main/back-gesture";
import { MessageHost, SheetHost } from "../ui";
import { Garden } from "../screens/main/garden";
import { LanguageScreen } from "../screens/language/language-screen";
import { GameProgress, PROGRESS_KEY } from "../progress/progress";
import { GameLanguage, GameStrings } from "../texts/strings";
import { LocaleProvider } from "../texts/strings-context";
import { seedSchemeCss } from "./seed-scheme";

export const LANGUAGE_KEY = "zelmo.language.v1";

/**
 * The locale before a language is chosen: the device's primary language when the game speaks
 * it, English otherwise.
 */
export function deviceLocale(tags: readonly string[] = browserLanguages()): string {
  const primary = tags[0];
  let code: string | undefined;
  try {
    code = primary ? new Intl.Locale(primary).language : undefined;
  } catch {
    code = undefined;
  }
  return GameLanguage.fromCode(code)?.locale ?? GameLanguage.english.locale;
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  const first = navigator.languages?.[0] ?? navigator.language;
  return first ? [first] : [];
}

const globalStyle = `
${seedSchemeCss}
html, body, #root { height: 100%; margin: 0; }
body {
  font-family: "Nunito", system-ui, sans-serif;
  background: var(--md-surface);
  color: var(--md-on-surface);
  -webkit-tap-highlight-color: transparent;
  -webkit-text-size-adjust: 100%;
  overscroll-behavior: none;
}
button { font-family: inherit; }
:where(:focus-visible) { outline: 2px solid var(--md-primary); outline-offset: 2px; }
::selection { background: var(--md-primary-container); }
* { scrollbar-color: var(--md-outline) transparent; scrollbar-width: thin; }
`;

export interface AppProps {
  services: DeviceServices;
  /** The statistics facade; the process-wide one unless a test gives its own. */
  analytics?: AppAnalytics;
}

/**
 * The consent gate, rebuilt whenever the player reaches or leaves level 2 and later: it may ask
 * once a language is chosen and the player stands there.
 */
function ProgressConsentGate({
  progress,
  chosen,
  analytics,
  children,
}: {
  progress: GameProgress;
  chosen: boolean;
  analytics: AppAnalytics;
  children: ReactNode;
}) {
  const pastFirst = useNotifierValue(progress, (p) => p.level >= 2);
  return (
    <AnalyticsConsentGate ask={chosen && pastFirst} analytics={analytics}>
      {children}
    </AnalyticsConsentGate>
  );
}

/** The root: language and locale, the one progress model, and the home screen. */
export function App({ services, analytics = AppAnalytics.instance }: AppProps) {
  const { preferences } = services;
  const [language, setLanguage] = useState(() => {
    const stored = GameLanguage.fromCode(preferences.get(LANGUAGE_KEY));
    // The consent document quotes the language's brand.
    if (stored) analytics.appName = GameStrings.forLanguage(stored).brand;
    return stored;
  });
  // Restored from the store's values in memory, so the first frame already shows the stored level.
  const [progress] = useState(() => new GameProgress(preferences));
  useEffect(() => () => progress.dispose(), [progress]);
  // After the first level the rest of the game is cached in idle time, for play offline.
  useEffect(() => {
    const check = () => {
      if (progress.completed >= 1) warmUpOffline(WARM_UP);
    };
    check();
    return progress.subscribe(check);
  }, [progress]);
  // The account coordinator starts without holding up the first frame; its failures stay inside.
  const [commerce] = useState(
    () => new GameCommerce(services, { cloud: { progress, preferences } }),
  );
  useEffect(() => {
    void commerce.initialize();
    return () => commerce.dispose();
  }, [commerce]);
  const supportConversation = useCallback(() => commerce.supportConversation(), [commerce]);

  const languageRef = useRef(language);
  /** Switches the game to the language; false when it was already in force. */
  const adoptLanguage = useCallback(
    (next: GameLanguage) => {
      if (next === languageRef.current) return false;
      languageRef.current = next;
      analytics.appName = GameStrings.forLanguage(next).brand;
      setLanguage(next);
      return true;
    },
    [analytics],
  );
  const setGameLanguage = useCallback(
    (next: GameLanguage) => {
      // The choice holds for this run even when the write fails.
      if (adoptLanguage(next)) preferences.set(LANGUAGE_KEY, next.code).catch(() => {});
    },
    [preferences, adoptLanguage],
  );

  // Another open copy of the game changed the store: take its state before writing ours.
  useEffect(
    () =>
      preferences.subscribe?.((key) => {
        if (key === PROGRESS_KEY) progress.reload();
        if (key !== LANGUAGE_KEY) return;
        const stored = GameLanguage.fromCode(preferences.get(LANGUAGE_KEY));
        if (stored !== null) adoptLanguage(stored);
      }),
    [preferences, progress, adoptLanguage],
  );

  const locale = language?.locale ?? deviceLocale();
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
    document.title = GameStrings.forLocale(locale).brand;
  }, [locale]);
  useBackGesture(services.native);

  return (
    <LocaleProvider locale={locale}>
      <DeviceContext value={services}>
        <style>{globalStyle}</style>
        <ProgressConsentGate progress={progress} chosen={language !== null} analytics={analytics}>
          {language ? (
            <Garden
              progress={progress}
              commerce={commerce}
              setLanguage={setGameLanguage}
              supportConversation={supportConversation}
            />
          ) : (
            <LanguageScreen onSelected={setGameLanguage} />
          )}
          <SheetHost />
          <MessageHost />
        </ProgressConsentGate>
      </DeviceContext>
    </LocaleProvider>
  );
}
