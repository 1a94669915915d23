/*
 * Builds the complete wording of the analytics consent, from the document's sections to button
 * labels and settings texts, as one immutable object per call. A language code selects one of
 * three factories, and each works the app name, contact address and data controller into its own
 * sentences. Two small helpers first reduce unusable names and blank addresses to null, so the
 * templates can leave out a whole phrase rather than print an empty gap. Nothing is cached or
 * shared between calls.
 */
import { config, type DataController } from "../../lib/config";

/**
 * One headed paragraph of the document. The consent screen uses the title as its React key, so
 * titles must differ within a language.
 */
export interface AnalyticsConsentSection {
  readonly title: string;
  readonly body: string;
}

/** The consent document in one language. */
export class AnalyticsConsentCopy {
  /**
   * Private, so a copy can come only from the factories below. The arguments are positional and
   * all but the sections are plain strings: two swapped labels would still compile and simply show
   * up in the wrong place, so a new field must go into the same position in all three factories.
   */
  private constructor(
    readonly title: string,
    readonly intro: string,
    readonly sections: readonly AnalyticsConsentSection[],
    readonly accept: string,
    readonly notNow: string,
    readonly withdraw: string,
    readonly close: string,
    readonly privacyPolicy: string,
    readonly statusGiven: string,
    readonly statusNotGiven: string,
    readonly tileTitle: string,
    readonly tileOn: string,
    readonly tileOff: string,
  ) {}

  /** "ru" and "es" give their languages, every other code English. */
  static forLanguage(
    code: string,
    appName: string,
    contactEmail: string | null,
    controller: DataController = config.dataController,
  ): AnalyticsConsentCopy {
    // Codes are compared exactly, so "ru-RU" or "RU" would get English. Callers must reduce a
    // locale to its lower-case language part first.
    if (code === "ru") return AnalyticsConsentCopy.russian(appName, contactEmail, controller);
    if (code === "es") return AnalyticsConsentCopy.spanish(appName, contactEmail, controller);
    return AnalyticsConsentCopy.english(appName, contactEmail, controller);
  }

  /**
   * Serves English and also every code without a text of its own. The default controller is read
   * from the configuration at each call and applies only when the argument is left out or
   * undefined.
   */
  static english(
    appName: string,
    contactEmail: string | null,
    controller: DataController = config.dataController,
  ): AnalyticsConsentCopy {
    // Null when the name cannot stand in a Latin-script sentence; the intro then begins with "The
    // app".
    const name = latinName(appName);
    const email = address(contactEmail);
    // The six sections follow the same order in all three languages: what is sent, why, who
    // processes it, withdrawal, what is always sent, and refusal. The withdrawal text quotes the
    // settings item by the words also passed as `tileTitle`, so the two must be changed together.
    // Its address clause brings its own leading comma, which keeps the sentence correct with or
    // without an address.
    return new AnalyticsConsentCopy(
      "Usage statistics consent",
      `${name ?? "The app"} uses Yandex AppMetrica to understand what to improve in the app. Whether to send statistics about how you use the app is up to you.`,
      [
        {
          title: "What is sent with your consent",
          body: "Which screens are opened and what happens in the game (the game opened, a level completed with its number and moves, the support chat opened), session length, app version, device model, OS version, language, approximate region from the IP address and a random installation ID assigned by AppMetrica. Your name, email, phone number, the texts you type, the advertising ID and location are never sent.",
        },
        {
          title: "Why",
          body: "To see which features help and where people get stuck, and to fix what is inconvenient. We do not use this data for advertising.",
        },
        {
          title: "Who processes it",
          body: `The data controller is the individual entrepreneur ${controller.nameLatin} (tax number ${controller.taxNumber}, state registration number ${controller.registrationNumber}), ${controller.cityCountry}. On the controller’s behalf the data is processed by YANDEX LLC (AppMetrica service).`,
        },
        {
          title: "Duration and withdrawal",
          body: `The consent is valid until you withdraw it. You can withdraw it at any time in the app settings, item “Usage statistics”${email ? `, or by writing to ${email}` : ""}. Events stop being sent immediately.`,
        },
        {
          title: "What is always sent",
          body: "To keep the app stable, crash and technical error reports are sent to AppMetrica regardless of your choice and without data about you: app version, platform, device model, OS version and a technical description of the error.",
        },
        {
          title: "If you do not agree",
          body: "Every feature of the app works the same. We will not ask again; you can change your mind in the settings.",
        },
      ],
      "I agree",
      "Not now",
      "Withdraw consent",
      "Close",
      "Privacy policy",
      "Consent is currently given",
      "Consent is currently not given",
      "Usage statistics",
      "Sent to Yandex AppMetrica",
      "Not sent",
    );
  }

  /**
   * Differs from the other two in its controller details: it takes the Russian name and address,
   * while English and Spanish use the Latin name.
   */
  static russian(
    appName: string,
    contactEmail: string | null,
    controller: DataController = config.dataController,
  ): AnalyticsConsentCopy {
    // Any script is accepted here, because the name stands in quotation marks inside a Cyrillic
    // sentence. Only surrounding spaces are removed.
    const name = appName.trim();
    const email = address(contactEmail);
    // The name is tested for being non-empty, not for null: trimming a blank name leaves "", and a
    // `??` would let that through and print empty quotation marks. The settings item quoted in the
    // withdrawal section again repeats the `tileTitle` text.
    return new AnalyticsConsentCopy(
      "Согласие на статистику использования",
      `${name ? `Приложение «${name}»` : "Приложение"} использует сервис Яндекс AppMetrica, чтобы понимать, что в приложении улучшить. Отправлять ли статистику о том, как вы пользуетесь приложением, решаете вы.`,
      [
        {
          title: "Что передаётся с вашего согласия",
          body: "Какие экраны открываются и что происходит в игре (запуск игры, пройденный уровень с его номером и числом ходов, открытие чата поддержки), продолжительность сессий, версия приложения, модель устройства, версия ОС, язык, примерный регион по IP-адресу и случайный идентификатор установки, который назначает AppMetrica. Имя, почта, телефон, тексты, которые вы вводите, рекламный идентификатор и геолокация не передаются.",
        },
        {
          title: "Зачем",
          body: "Чтобы видеть, какие функции полезны и где возникают трудности, и исправлять неудобства. Для показа рекламы мы эти данные не используем.",
        },
        {
          title: "Кто обрабатывает",
          body: `Оператор — индивидуальный предприниматель ${controller.nameRu} (ИНН ${controller.taxNumber}, ОГРНИП ${controller.registrationNumber}), адрес: ${controller.addressRu}. По поручению оператора данные обрабатывает ООО «ЯНДЕКС» (сервис AppMetrica): сбор, запись, хранение, обобщение в статистику и удаление.`,
        },
        {
          title: "Срок и отзыв",
          body: `Согласие действует, пока вы его не отзовёте. Отозвать можно в любой момент в настройках приложения, пункт «Статистика использования»${email ? `, или письмом на ${email}` : ""}. После отзыва события сразу перестают отправляться.`,
        },
        {
          title: "Что отправляется всегда",
          body: "Чтобы приложение работало стабильно, отчёты о сбоях и технических ошибках отправляются в AppMetrica независимо от вашего решения и без данных о вас: версия приложения, платформа, модель устройства, версия ОС и техническое описание ошибки.",
        },
        {
          title: "Если не согласны",
          body: "Все функции приложения работают так же. Повторно спрашивать не будем, передумать можно в настройках.",
        },
      ],
      "Согласен",
      "Не сейчас",
      "Отозвать согласие",
      "Закрыть",
      "Политика конфиденциальности",
      "Сейчас согласие дано",
      "Сейчас согласия нет",
      "Статистика использования",
      "Отправляется в Яндекс AppMetrica",
      "Не отправляется",
    );
  }

  /**
   * Uses the controller's full Latin address, where English gives only the city and country.
   */
  static spanish(
    appName: string,
    contactEmail: string | null,
    controller: DataController = config.dataController,
  ): AnalyticsConsentCopy {
    // The same ASCII rule as in English: a name in Cyrillic is left out and the sentence starts
    // with the bare "La aplicación".
    const name = latinName(appName);
    const email = address(contactEmail);
    // The argument order and the section order match the other factories. The item name quoted
    // under withdrawal is the `tileTitle` of this language, so the two change together here as
    // well.
    return new AnalyticsConsentCopy(
      "Consentimiento para las estadísticas de uso",
      `${name ? `La aplicación «${name}»` : "La aplicación"} utiliza Yandex AppMetrica para saber qué se puede mejorar. Tú decides si quieres enviar estadísticas sobre cómo usas la aplicación.`,
      [
        {
          title: "Qué se envía con tu consentimiento",
          body: "Qué pantallas abres y qué ocurre en el juego: cuando lo abres, cuando completas un nivel (con su número y tus movimientos) y cuando abres el chat de soporte. También se envían la duración de las sesiones, la versión de la aplicación, el modelo del dispositivo, la versión del sistema operativo, el idioma, la región aproximada según la dirección IP y un identificador aleatorio de la instalación que asigna AppMetrica. No se envían tu nombre, correo electrónico, teléfono, los textos que escribes, el identificador publicitario ni la geolocalización.",
        },
        {
          title: "Para qué",
          body: "Para saber qué funciones resultan útiles y dónde surgen dificultades, y así corregirlas. No usamos estos datos para mostrar publicidad.",
        },
        {
          title: "Quién trata los datos",
          body: `El responsable del tratamiento es el empresario individual ${controller.nameLatin} (número de identificación fiscal ${controller.taxNumber}, número de registro estatal ${controller.registrationNumber}), con dirección postal en ${controller.addressLatin}. YANDEX LLC (el servicio AppMetrica) trata los datos por cuenta del responsable: los recoge, registra, almacena, agrega en estadísticas y elimina.`,
        },
        {
          title: "Duración y revocación",
          body: `El consentimiento es válido hasta que lo revoques. Puedes revocarlo en cualquier momento desde «Estadísticas de uso» en los ajustes de la aplicación${email ? `, o escribiendo a ${email}` : ""}. Los eventos dejan de enviarse inmediatamente.`,
        },
        {
          title: "Qué se envía siempre",
          body: "Para mantener la estabilidad de la aplicación, AppMetrica recibe informes de fallos y errores técnicos con independencia de tu decisión y sin datos sobre ti. Incluyen la versión de la aplicación, la plataforma, el modelo del dispositivo, la versión del sistema operativo y una descripción técnica del error.",
        },
        {
          title: "Si no aceptas",
          body: "Todas las funciones de la aplicación siguen funcionando igual. No volveremos a preguntarte. Puedes cambiar de opinión en los ajustes.",
        },
      ],
      "Acepto",
      "Ahora no",
      "Revocar el consentimiento",
      "Cerrar",
      "Política de privacidad",
      "Actualmente has dado tu consentimiento",
      "Actualmente no has dado tu consentimiento",
      "Estadísticas de uso",
      "Se envían a Yandex AppMetrica",
      "No se envían",
    );
  }
}

/** The name for the Latin-script texts: only when it is non-empty printable ASCII. */
function latinName(appName: string): string | null {
  // Trimming comes first, so "  Puzzle  " yields "Puzzle" and a name of spaces alone counts as
  // empty.
  const name = appName.trim();
  // The range runs from the space to the tilde, so one character outside it rejects the whole
  // name: "Puzzle 2!" passes, while "Puzzle™" and "Café" give null. Nothing is transliterated or
  // cut out.
  return name !== "" && /^[\x20-\x7e]+$/.test(name) ? name : null;
}

/**
 * Turns a missing, empty or blank address into null, so callers need a single test before adding
 * the contact clause. The format is not checked; any other text is inserted as given, without its
 * outer spaces.
 */
function address(contactEmail: string | null): string | null {
  // Optional chaining gives undefined for null, and the fallback makes it "", so both kinds of
  // absence meet in one comparison.
  const email = contactEmail?.trim() ?? "";
  return email === "" ? null : email;
}
