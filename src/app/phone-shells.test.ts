// @vitest-environment jsdom
// The phone shells are generated once and edited by hand; these checks keep the hand edits.
import manifest from "../../android/app/src/main/AndroidManifest.xml?raw";
import backupRules from "../../android/app/src/main/res/xml/backup_rules.xml?raw";
import extractionRules from "../../android/app/src/main/res/xml/data_extraction_rules.xml?raw";
import gradle from "../../android/app/build.gradle?raw";
import infoPlist from "../../ios/App/App/Info.plist?raw";
import xcodeProject from "../../ios/App/App.xcodeproj/project.pbxproj?raw";
import secureStorageSource from "../../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java?raw";
import capacitorConfig from "../../capacitor.config";

/**
 * The id and the link scheme hold the same text but are checked apart: `APP_ID` against the build
 * settings, `SCHEME` against the places where each shell registers its links.
 */
const APP_ID = "ru.lumaroq.tintwell";
const SCHEME = "ru.lumaroq.tintwell";
/**
 * Attributes are looked up by this namespace, not by the `android:` prefix, which the parser
 * treats as a mere alias.
 */
const ANDROID = "http://schemas.android.com/apk/res/android";

function xml(text: string): Document {
  const document = new DOMParser().parseFromString(text, "application/xml");
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element, so without this check a broken file would surface later as a confusing missing
  // element.
  expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
  return document;
}

function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID, name);
}

/** The file the secure-storage plugin keeps its sealed values in. */
function secureStorageFile(): string {
  // The name is read from the plugin's own source, so if an update renames its store, the backup
  // test below looks for the new name and fails until the rules follow.
  const match = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(secureStorageSource);
  expect(match).not.toBeNull();
  // Android keeps shared preferences named `X` in a file `X.xml`, and the backup rules name the
  // file.
  return `${match![1]}.xml`;
}

describe("application id", () => {
  it("is the same in the Capacitor settings and both shells", () => {
    expect(capacitorConfig.appId).toBe(APP_ID);
    // The dots are escaped because a bare dot in a pattern matches any character, which would let
    // a mistyped id pass.
    expect(gradle).toMatch(new RegExp(`applicationId\\s+"${APP_ID.replace(/\./g, "\\.")}"`));
    // The project file repeats the id for its build configurations. All of them are collected and
    // the set folds the repeats, so one differing configuration leaves two members and fails.
    const ids = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (m) => m[1],
    );
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([APP_ID]));
  });
});

describe("Android", () => {
  const document = xml(manifest);
  const application = document.getElementsByTagName("application")[0]!;

  it("opens links of the game's scheme in the game", () => {
    const filters = [...document.getElementsByTagName("intent-filter")].filter((filter) =>
      [...filter.getElementsByTagName("data")].some(
        (data) => androidAttribute(data, "scheme") === SCHEME,
      ),
    );
    // Exactly one filter may carry the scheme, so the checks below cannot pass on one filter while
    // another differs.
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    const names = (tag: string) =>
      [...filter.getElementsByTagName(tag)].map((e) => androidAttribute(e, "name"));
    expect(names("action")).toContain("android.intent.action.VIEW");
    expect(names("category")).toEqual(
      expect.arrayContaining([
        "android.intent.category.DEFAULT",
        "android.intent.category.BROWSABLE",
      ]),
    );
    // One running game receives the link instead of a second copy being started.
    expect(androidAttribute(filter.parentElement!, "launchMode")).toBe("singleTask");
  });

  it("keeps the secure store out of backups and device transfers", () => {
    // The rules only take effect when the manifest points at them, so both references are checked
    // before the contents.
    expect(androidAttribute(application, "fullBackupContent")).toBe("@xml/backup_rules");
    expect(androidAttribute(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const file = secureStorageFile();
    const excluded = (root: Element) =>
      [...root.getElementsByTagName("exclude")].some(
        (e) => e.getAttribute("domain") === "sharedpref" && e.getAttribute("path") === file,
      );
    expect(excluded(xml(backupRules).documentElement)).toBe(true);
    const extraction = xml(extractionRules);
    // Cloud backup and device transfer keep separate lists; an exclusion in one does not cover the
    // other. The section's name is passed along so that a failure tells which one lacks it.
    for (const section of ["cloud-backup", "device-transfer"]) {
      const element = extraction.getElementsByTagName(section)[0];
      expect(element, section).toBeDefined();
      expect(excluded(element!), section).toBe(true);
    }
  });
});

describe("iOS", () => {
  it("registers the game's scheme as a URL type", () => {
    const plist = xml(infoPlist);
    const keys = [...plist.getElementsByTagName("key")];
    const urlTypes = keys.find((k) => k.textContent === "CFBundleURLTypes");
    expect(urlTypes).toBeDefined();
    // A property list writes a dictionary as alternating keys and values, so the value of a key is
    // the element right after it.
    const list = urlTypes!.nextElementSibling!;
    expect(list.tagName).toBe("array");
    const schemes = [...list.getElementsByTagName("key")]
      .filter((k) => k.textContent === "CFBundleURLSchemes")
      .flatMap((k) => [...k.nextElementSibling!.getElementsByTagName("string")])
      .map((s) => s.textContent);
    expect(schemes).toContain(SCHEME);
  });
});
