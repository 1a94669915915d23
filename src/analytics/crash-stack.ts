import { anonymizeErrorMessage } from "./crash-privacy";

/**
 * A stack trace fit for a crash report. A V8 stack starts with the error's own "Name: message"
 * text, and any stack may hold other lines of text, so everything that is not a frame goes
 * through the anonymiser, each run of such lines as one text (a phone number may wrap). A frame
 * keeps its function name, its script address without query and fragment, and its line and
 * column, so the report stays readable.
 */
export function anonymousStack(stack: string, header?: { raw: string; clean: string }): string {
  let head: string[] = [];
  let rest = stack;
  // The header is the error's text, anonymised already for the message: no second pass over it.
  if (header && header.raw && stack.startsWith(header.raw)) {
    head = [header.clean];
    rest = stack.slice(header.raw.length);
    if (rest.startsWith("\n")) rest = rest.slice(1);
    else if (rest !== "") {
      head = [];
      rest = stack;
    }
  }
  const out = head;
  let text: string[] = [];
  const flush = () => {
    if (text.length > 0) out.push(anonymizeErrorMessage(text.join("\n")));
    text = [];
  };
  const lines = rest === "" ? [] : rest.split("\n", MAX_LINES + 1);
  for (const line of lines.slice(0, MAX_LINES)) {
    const frame = cleanFrame(line);
    if (frame === null) {
      text.push(line);
    } else {
      flush();
      out.push(frame);
    }
  }
  flush();
  if (lines.length > MAX_LINES) out.push("\u2026");
  return out.join("\n");
}

/** Frames past this many lines are left out. */
const MAX_LINES = 100;
/** Longer lines are never taken for frames. */
const MAX_FRAME = 1000;

// V8: "    at name (where)" or "    at where".
const V8_FRAME = /^(\s*at )(?:(.+?) \((.+)\)|(\S+))$/;
// Safari and Firefox: "name@where", "@where", or "where" alone.
const OTHER_FRAME = /^([^@\s()]*(?: code)?)@(\S+)$/;
// A script's address (of the schemes scripts come from, with no user part), its line and column.
const PLACE =
  /^((?:https?|file|blob|capacitor|ionic|webpack|chrome-extension|moz-extension|safari-web-extension):[^\s()@]*?)((?::\d+){1,2})$/i;
const NO_PLACE = new Set(["native", "<anonymous>", "[native code]"]);

/** The frame with its address cleaned, or null when the line is not a frame. */
function cleanFrame(line: string): string | null {
  if (line.length > MAX_FRAME) return null;
  const v8 = V8_FRAME.exec(line);
  if (v8) {
    const [, at, name, inParens, alone] = v8;
    const place = cleanPlace(inParens ?? alone!);
    if (place === null) return null;
    return name === undefined ? `${at}${place}` : `${at}${cleanName(name)} (${place})`;
  }
  const other = OTHER_FRAME.exec(line);
  if (other) {
    const place = cleanPlace(other[2]!);
    return place === null ? null : `${cleanName(other[1]!)}@${place}`;
  }
  return cleanPlace(line);
}

function cleanPlace(where: string): string | null {
  if (NO_PLACE.has(where)) return where;
  const place = PLACE.exec(where);
  if (!place) return null;
  const address = place[1]!.replace(/[?#].*$/, "");
  return address + place[2]!;
}

/** Function names of code pass unchanged; anything that looks like data does not. */
function cleanName(name: string): string {
  return anonymizeErrorMessage(name);
}
