/**
 * Crash reports go out whatever the player decided, so their texts are stripped of anything
 * personal or secret-looking first. Eight rules run in this order over the whole text, each
 * replacing all its matches from left to right:
 *
 *   quoted  "[^"\n]*"                                                           → "…"
 *   url     \b([a-z][a-z0-9+.\-]*)://(?:[^\s/?#@"<>]*@)?([^\s/?#:"<>]+)[^\s"<>]*   (any case)
 *                                                                               → scheme://host/…
 *   email   [A-Za-z0-9._%+\-]+@[A-Za-z0-9\-]+(?:\.[A-Za-z0-9\-]+)*\.[A-Za-z]{2,}  → <email>
 *   jwt     \beyJ[A-Za-z0-9_\-]+\.[A-Za-z0-9_\-]+(?:\.[A-Za-z0-9_\-]+)?          → <token>
 *   uuid    \b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b (any case) → <id>
 *   token   \b(?=[A-Za-z0-9_\-]*\d)(?=[A-Za-z0-9_\-]*[A-Za-z])[A-Za-z0-9_\-]{24,}\b → <token>
 *   phone   (?<![\w<])\+?\d[\d\s\-()]{8,}\d                                     → <number>
 *   digits  \d{5,}                                                              → <number>
 *
 * and the result is cut to 400 UTF-16 units plus "…". That cut comes last, so nothing is cut out
 * of an address or a number before its rule has seen it whole. A text over 64 KiB is first cut
 * at a place that no match can cross (see `scanLength`), so that a megabyte of garbage
 * costs no more than 64 KiB; what lies past that cut is dropped, never shown.
 *
 * Each rule is a hand-written scanner that gives exactly what its regular expression gives
 * (the unit tests hold them to the expressions). As backtracking expressions, url, email, jwt
 * and token retry from every position of a long run such as "a.a.a.…" and take quadratic time;
 * crash texts can be long and come from anywhere. The scanners look at each run once and work on
 * arrays of code units, so a megabyte takes a few milliseconds per rule.
 */

const LIMIT = 400;
const ELLIPSIS = 0x2026;

/** The text with personal data replaced by placeholders, at most 401 units long. */
export function anonymizeErrorMessage(whole: string): string {
  const length = scanLength(whole);
  const cut = length < whole.length;
  const text = cut ? whole.slice(0, length) : whole;
  // The engine's own search tells which rules can match at all; the rest are skipped.
  const digit = /\d/.test(text);
  const wanted = rules.filter(({ possible }) => possible(text, digit));
  if (wanted.length === 0) {
    return text.length > LIMIT || cut ? text.slice(0, LIMIT) + "\u2026" : text;
  }
  let units = codeUnits(text);
  for (const { apply } of wanted) units = apply(units);
  const kept = units.length > LIMIT ? units.subarray(0, LIMIT) : units;
  let result = "";
  for (let i = 0; i < kept.length; i += 4096) {
    result += String.fromCharCode(...kept.subarray(i, Math.min(kept.length, i + 4096)));
  }
  return units.length > LIMIT || cut ? result + "\u2026" : result;
}

/** Texts up to this length are read whole. */
const SCAN_LIMIT = 64 * 1024;
/** How far back from the limit a safe place to cut is looked for. */
const CUT_SEARCH = 8 * 1024;

/**
 * How much of the text the rules read: all of it when it is short, otherwise up to a place that
 * no rule's match can cross, with no quote left open on its line: after a closing quote, a "<" or
 * a ">" (which only a quoted run may hold), or before a white space whose left neighbour is no
 * phone character (white space stops every rule but the phone rule and quoted runs). Without such
 * a place near the limit, the whole text is read.
 */
function scanLength(t: string): number {
  if (t.length <= SCAN_LIMIT) return t.length;
  let w = SCAN_LIMIT;
  let quotes = quotesOnLineBefore(t, w);
  for (; w > SCAN_LIMIT - CUT_SEARCH; w--) {
    const c = t.charCodeAt(w);
    const before = t.charCodeAt(w - 1);
    const space = c < 128 ? (table[c]! & SPACE) !== 0 : isWideSpace(c);
    const closed = before === 34 || before === 60 || before === 62; // a closing quote, < or >
    if (quotes % 2 === 0 && (closed || (space && !isPhone(before)))) return w;
    if (before === 34) quotes--;
    else if (before === 10) quotes = quotesOnLineBefore(t, w - 1);
  }
  return t.length;
}

/** The number of quotes between the last line break before `end` and `end`. */
function quotesOnLineBefore(t: string, end: number): number {
  let count = 0;
  for (let i = end - 1; i >= 0; i--) {
    const c = t.charCodeAt(i);
    if (c === 10) break;
    if (c === 34) count++;
  }
  return count;
}

// ---- character classes of the ASCII range; above it only white space matters ----

const WORD = 1; // \w
const LETTER = 2; // [A-Za-z]
const DIGIT = 4; // \d
const BASE64 = 8; // [A-Za-z0-9_\-]
const SCHEME = 16; // [a-z0-9+.\-], any case
const LOCAL = 32; // [A-Za-z0-9._%+\-]
const LABEL = 64; // [A-Za-z0-9\-]
const SPACE = 128; // \s
const NOT_USER = 256; // \s / ? # @ " < >
const NOT_HOST = 512; // \s / ? # : " < >
const NOT_TAIL = 1024; // \s " < >
const PHONE = 2048; // [\d\s\-()]
const HEX = 4096; // [0-9a-f], any case

const table = new Uint16Array(128);
{
  const mark = (chars: string, flags: number) => {
    for (const c of chars) table[c.charCodeAt(0)]! |= flags;
  };
  const range = (from: string, to: string) => {
    let out = "";
    for (let c = from.charCodeAt(0); c <= to.charCodeAt(0); c++) out += String.fromCharCode(c);
    return out;
  };
  const letters = range("a", "z") + range("A", "Z");
  const digits = range("0", "9");
  mark(letters, WORD | LETTER | BASE64 | SCHEME | LOCAL | LABEL);
  mark(digits, WORD | DIGIT | BASE64 | SCHEME | LOCAL | LABEL | PHONE | HEX);
  mark("abcdefABCDEF", HEX);
  mark("_", WORD | BASE64 | LOCAL);
  mark("-", BASE64 | SCHEME | LOCAL | LABEL | PHONE);
  mark("+", SCHEME | LOCAL);
  mark(".", SCHEME | LOCAL);
  mark("%", LOCAL);
  mark("()", PHONE);
  mark(" \t\n\v\f\r", SPACE | NOT_USER | NOT_HOST | NOT_TAIL | PHONE);
  mark('/?#"<>', NOT_USER | NOT_HOST);
  mark('"<>', NOT_TAIL);
  mark("@", NOT_USER);
  mark(":", NOT_HOST);
}

/** \s above the ASCII range. */
function isWideSpace(c: number): boolean {
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Membership of a class that holds no character above ASCII. */
const has = (c: number, flag: number) => c < 128 && (table[c]! & flag) !== 0;
/** Membership of a class that holds everything above ASCII except white space. */
const hasNot = (c: number, excluded: number) =>
  c < 128 ? (table[c]! & excluded) === 0 : !isWideSpace(c);
const isPhone = (c: number) => (c < 128 ? (table[c]! & PHONE) !== 0 : isWideSpace(c));

/** \b before index i. */
function boundary(t: Uint16Array, i: number): boolean {
  const before = i > 0 && has(t[i - 1]!, WORD);
  const after = i < t.length && has(t[i]!, WORD);
  return before !== after;
}

function runEnd(t: Uint16Array, i: number, flag: number): number {
  const n = t.length;
  while (i < n && has(t[i]!, flag)) i++;
  return i;
}

function runEndNot(t: Uint16Array, i: number, excluded: number): number {
  const n = t.length;
  while (i < n && hasNot(t[i]!, excluded)) i++;
  return i;
}

// ---- replacing ----

/** A rule's next match at or after `from`: writes nothing, answers [start, end) or null. */
interface Match {
  start: number;
  end: number;
}

/** Builds a rule's output: the text between matches copied, each match replaced. */
class Output {
  units: Uint16Array;
  length = 0;

  constructor(size: number) {
    this.units = new Uint16Array(Math.max(16, size + (size >> 1)));
  }

  private room(extra: number): void {
    if (this.length + extra <= this.units.length) return;
    const grown = new Uint16Array(Math.max(this.units.length * 2, this.length + extra));
    grown.set(this.units.subarray(0, this.length));
    this.units = grown;
  }

  copy(source: Uint16Array, from: number, to: number): void {
    const count = to - from;
    if (count <= 0) return;
    this.room(count);
    if (count > 32) {
      this.units.set(source.subarray(from, to), this.length);
      this.length += count;
    } else {
      for (let i = from; i < to; i++) this.units[this.length++] = source[i]!;
    }
  }

  text(value: string): void {
    this.room(value.length);
    for (let i = 0; i < value.length; i++) this.units[this.length++] = value.charCodeAt(i);
  }

  done(): Uint16Array {
    return this.units.subarray(0, this.length);
  }
}

type Rule = (t: Uint16Array) => Uint16Array;

/** A rule from its scanner and its replacement. */
function rule(
  scan: (t: Uint16Array, from: number) => Match | null,
  replace: (t: Uint16Array, match: Match, out: Output) => void,
): Rule {
  return (t) => {
    let match = scan(t, 0);
    if (match === null) return t;
    const out = new Output(t.length);
    let copied = 0;
    while (match !== null) {
      out.copy(t, copied, match.start);
      replace(t, match, out);
      copied = match.end;
      match = scan(t, match.end);
    }
    out.copy(t, copied, t.length);
    return out.done();
  };
}

const fixed =
  (value: string) =>
  (_t: Uint16Array, _m: Match, out: Output): void =>
    out.text(value);

// ---- quoted: from a quote to the next quote on the same line ----

const scanQuoted = (t: Uint16Array, from: number): Match | null => {
  const n = t.length;
  let i = from;
  while (i < n) {
    if (t[i] !== 34) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < n && t[j] !== 34 && t[j] !== 10) j++;
    if (j < n && t[j] === 34) return { start: i, end: j + 1 };
    // No closing quote on this line: no quote before the line's end can start a match.
    i = j;
  }
  return null;
};

// ---- url ----

interface UrlMatch extends Match {
  schemeEnd: number;
  hostStart: number;
  hostEnd: number;
}

/*
 * Every start inside one run of scheme characters ends its scheme at the same place, so the run
 * either has "://" and a host after it, or no start in it matches; the match begins at the run's
 * first letter that follows a non-word character, and ends where the tail characters end.
 */
const scanUrl = (t: Uint16Array, from: number): UrlMatch | null => {
  const n = t.length;
  let i = from;
  while (i < n) {
    if (!has(t[i]!, SCHEME)) {
      i++;
      continue;
    }
    const schemeEnd = runEnd(t, i, SCHEME);
    const rest = schemeEnd + 3;
    if (rest <= n && t[schemeEnd] === 58 && t[schemeEnd + 1] === 47 && t[schemeEnd + 2] === 47) {
      let start = -1;
      for (let s = i; s < schemeEnd; s++) {
        if (has(t[s]!, LETTER) && boundary(t, s)) {
          start = s;
          break;
        }
      }
      if (start >= 0) {
        let hostStart = -1;
        const userEnd = runEndNot(t, rest, NOT_USER);
        if (userEnd + 1 < n && t[userEnd] === 64 && hasNot(t[userEnd + 1]!, NOT_HOST)) {
          hostStart = userEnd + 1;
        } else if (rest < n && hasNot(t[rest]!, NOT_HOST)) {
          hostStart = rest;
        }
        if (hostStart >= 0) {
          const hostEnd = runEndNot(t, hostStart, NOT_HOST);
          const end = runEndNot(t, hostEnd, NOT_TAIL);
          return { start, end, schemeEnd, hostStart, hostEnd };
        }
      }
    }
    i = schemeEnd;
  }
  return null;
};

const replaceUrl = (t: Uint16Array, m: Match, out: Output): void => {
  const { start, schemeEnd, hostStart, hostEnd } = m as UrlMatch;
  out.copy(t, start, schemeEnd);
  out.text("://");
  out.copy(t, hostStart, hostEnd);
  out.text("/\u2026");
};

// ---- email ----

/**
 * The end of `[A-Za-z0-9\-]+(?:\.[A-Za-z0-9\-]+)*\.[A-Za-z]{2,}` after the "@" at `at`, or -1.
 * Labels are maximal, so the greedy repetition gives back whole labels: the match ends after the
 * leading letters of the last label (not the first) that starts with two letters.
 */
function domainEnd(t: Uint16Array, at: number): number {
  const n = t.length;
  let i = at + 1;
  if (i >= n || !has(t[i]!, LABEL)) return -1;
  i = runEnd(t, i, LABEL);
  let end = -1;
  while (i + 1 < n && t[i] === 46 && has(t[i + 1]!, LABEL)) {
    const label = i + 1;
    const letters = runEnd(t, label, LETTER);
    if (letters - label >= 2) end = letters;
    i = runEnd(t, letters, LABEL);
  }
  return end;
}

/* Every start inside one run of local-part characters reaches the same "@", or none does. */
const scanEmail = (t: Uint16Array, from: number): Match | null => {
  const n = t.length;
  let i = from;
  while (i < n) {
    if (!has(t[i]!, LOCAL)) {
      i++;
      continue;
    }
    const localEnd = runEnd(t, i, LOCAL);
    if (localEnd < n && t[localEnd] === 64) {
      const end = domainEnd(t, localEnd);
      if (end >= 0) return { start: i, end };
    }
    i = localEnd;
  }
  return null;
};

// ---- jwt ----

/* Every start inside one base64url run needs the same "." and second part after the run. */
const scanJwt = (t: Uint16Array, from: number): Match | null => {
  const n = t.length;
  let i = from;
  while (i < n) {
    if (!has(t[i]!, BASE64)) {
      i++;
      continue;
    }
    const first = runEnd(t, i, BASE64);
    if (first + 1 < n && t[first] === 46 && has(t[first + 1]!, BASE64)) {
      // "eyJ" and at least one more character before the dot.
      for (let s = i; s + 3 < first; s++) {
        if (t[s] === 101 && t[s + 1] === 121 && t[s + 2] === 74 && boundary(t, s)) {
          let end = runEnd(t, first + 1, BASE64);
          if (end + 1 < n && t[end] === 46 && has(t[end + 1]!, BASE64)) {
            end = runEnd(t, end + 1, BASE64);
          }
          return { start: s, end };
        }
      }
    }
    i = first;
  }
  return null;
};

// ---- uuid ----

const UUID_GROUPS = [8, 4, 4, 4, 12];

function uuidAt(t: Uint16Array, s: number): boolean {
  let i = s;
  for (let g = 0; g < UUID_GROUPS.length; g++) {
    if (g > 0) {
      if (t[i] !== 45) return false;
      i++;
    }
    for (let k = 0; k < UUID_GROUPS[g]!; k++, i++) {
      if (i >= t.length || !has(t[i]!, HEX)) return false;
    }
  }
  return boundary(t, i);
}

const scanUuid = (t: Uint16Array, from: number): Match | null => {
  const last = t.length - 36;
  for (let s = from; s <= last; s++) {
    if (has(t[s]!, HEX) && boundary(t, s) && uuidAt(t, s)) return { start: s, end: s + 36 };
  }
  return null;
};

// ---- token ----

/*
 * Inside one base64url run [i, end) a start s needs a digit and a letter at or after it and a
 * word boundary at least 24 further on; the match then runs to the run's last boundary. All
 * three get harder as s moves right, so only the run's first boundary needs trying.
 */
const scanToken = (t: Uint16Array, from: number): Match | null => {
  const n = t.length;
  let i = from;
  while (i < n) {
    if (!has(t[i]!, BASE64)) {
      i++;
      continue;
    }
    const end = runEnd(t, i, BASE64);
    if (end - i < 24) {
      i = end;
      continue;
    }
    let lastDigit = -1;
    let lastLetter = -1;
    let firstBoundary = boundary(t, i) ? i : -1;
    let lastBoundary = -1;
    let word = has(t[i]!, WORD);
    for (let k = i; k < end; k++) {
      const flags = table[t[k]!]!;
      if (flags & DIGIT) lastDigit = k;
      else if (flags & LETTER) lastLetter = k;
      const isWord = (flags & WORD) !== 0;
      if (k > i && isWord !== word) {
        if (firstBoundary < 0) firstBoundary = k;
        lastBoundary = k;
      }
      word = isWord;
    }
    if (word) lastBoundary = end;
    const s = firstBoundary;
    if (s >= 0 && s <= lastDigit && s <= lastLetter && lastBoundary >= s + 24) {
      return { start: s, end: lastBoundary };
    }
    i = end;
  }
  return null;
};

// ---- phone ----

/*
 * From a start, the greedy run of phone characters gives back up to its last digit, which must
 * lie at least nine past the first digit. Starts inside one run share the run's end and its last
 * digit, which are found once per run.
 */
const scanPhone = (t: Uint16Array, from: number): Match | null => {
  const n = t.length;
  let runStart = -1;
  let runStop = -1;
  let lastDigit = -1;
  for (let s = from; s < n; s++) {
    const c = t[s]!;
    const plus = c === 43;
    if (!plus && !has(c, DIGIT)) continue;
    if (s > 0 && (has(t[s - 1]!, WORD) || t[s - 1] === 60)) continue;
    const first = plus ? s + 1 : s;
    if (first >= n || !has(t[first]!, DIGIT)) continue;
    const p = first + 1;
    if (!(p > runStart && p <= runStop)) {
      runStart = p;
      runStop = p;
      lastDigit = -1;
      while (runStop < n && isPhone(t[runStop]!)) {
        if (has(t[runStop]!, DIGIT)) lastDigit = runStop;
        runStop++;
      }
    }
    if (lastDigit >= p + 8) return { start: s, end: lastDigit + 1 };
  }
  return null;
};

// ---- digits ----

const scanDigits = (t: Uint16Array, from: number): Match | null => {
  const n = t.length;
  let i = from;
  while (i < n) {
    if (!has(t[i]!, DIGIT)) {
      i++;
      continue;
    }
    const end = runEnd(t, i, DIGIT);
    if (end - i >= 5) return { start: i, end };
    i = end;
  }
  return null;
};

const ASCII_ONLY = /^[\0-\x7f]*$/;
/** The text as UTF-16 code units; an ASCII text goes through the engine's own encoder. */
function codeUnits(text: string): Uint16Array {
  const n = text.length;
  const units = new Uint16Array(n);
  if (n > 256 && typeof TextEncoder !== "undefined" && ASCII_ONLY.test(text)) {
    const bytes = new Uint8Array(n);
    new TextEncoder().encodeInto(text, bytes);
    units.set(bytes);
  } else {
    for (let i = 0; i < n; i++) units[i] = text.charCodeAt(i);
  }
  return units;
}

/*
 * What the original text must hold for each rule to find anything, looked for with the engine's
 * own fast search (a literal, or a pattern that starts with one). It holds for every later text
 * too: a placeholder brings no digit, "@", "-", "J" or "://", and every run the rules look at is
 * otherwise a piece of the original.
 */
const rules: readonly {
  possible: (text: string, digit: boolean) => boolean;
  apply: Rule;
}[] = [
  {
    possible: (text) => text.includes('"'),
    apply: rule(scanQuoted, fixed(`"${String.fromCharCode(ELLIPSIS)}"`)),
  },
  { possible: (text) => text.includes("://"), apply: rule(scanUrl, replaceUrl) },
  { possible: (text) => /@[A-Za-z0-9-]/.test(text), apply: rule(scanEmail, fixed("<email>")) },
  { possible: (text) => text.includes("eyJ"), apply: rule(scanJwt, fixed("<token>")) },
  { possible: (text) => text.includes("-"), apply: rule(scanUuid, fixed("<id>")) },
  { possible: (_text, digit) => digit, apply: rule(scanToken, fixed("<token>")) },
  { possible: (_text, digit) => digit, apply: rule(scanPhone, fixed("<number>")) },
  { possible: (_text, digit) => digit, apply: rule(scanDigits, fixed("<number>")) },
];
