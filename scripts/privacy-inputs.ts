// The hostile texts of the privacy bench, 1 MiB each; the same text on every run.

export const SIZE = 1 << 20;

const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

/** A small seeded generator (mulberry32), so every run sees the same mixed text. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Random characters of every class the rules care about, with personal data strewn through. */
export function mixedText(seed = 1): string {
  const random = seeded(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const data = [
    () => `ivan.petrov${pick(1000)}@mail.example.org`,
    () => `Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.sig${pick(1e6)}`,
    () => String(pick(1e12)),
    () => `https://u:p@api.zelmo.app:8080/v1/${pick(1e5)}?q=1#x`,
    () => `+7 (900) 000-00-${10 + pick(90)}`,
    () => `a1b2c3d4e5f6g7h8i9j0k1l2m3${pick(100)}`,
    () => "123e4567-e89b-12d3-a456-426614174000",
  ];
  const chars =
    'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 .-_:/@"()+,;\n\täöé';
  const parts: string[] = [];
  let length = 0;
  while (length < SIZE) {
    const piece = random() < 0.05 ? data[pick(data.length)]!() : chars[pick(chars.length)]!;
    parts.push(piece);
    length += piece.length;
  }
  return parts.join("").slice(0, SIZE);
}

export const inputs: Record<string, () => string> = {
  "mixed random text with personal data": () => mixedText(),
  "a. (scheme and e-mail runs)": () => fill("a."),
  "a- (token and jwt runs)": () => fill("a-"),
  "eyJ- (jwt starts without a dot)": () => fill("eyJ-"),
  "eyJa.": () => fill("eyJa."),
  "a: (schemes without //)": () => fill("a:"),
  "a:// + colons (user info without @)": () => "a://" + fill(":"),
  "a@ (e-mails without domain)": () => fill("a@"),
  "a@b. (domains without a top level)": () => fill("a@b."),
  "letters only": () => fill("abcdefghij"),
  "letters and digits, one run": () => fill("a1"),
  '" (quotes without end)': () => fill('"a'),
  "1( (phone runs without a last digit)": () => "1" + fill("("),
  "1 (digits and spaces)": () => fill("1 "),
  "every rule awake, short runs": () => fill('a.1-eyJ@:/"'),
  "every rule awake, long runs": () => fill('a.a.a.a.1-1-1-1-eyJ-eyJ@a@a:/:/"1 1 1 1 '),
  "not ASCII: letters and no-break spaces": () => fill("ä.é-1\u00a02 ёJ@"),
  "a lone surrogate (read unit by unit)": () => fill("ä.1-eyJ@ \ud800"),
  "mixed personal data, repeated": () =>
    fill(
      'user ivan.petrov@mail.example.org "x" https://u:p@api.zelmo.app:8080/v1/88123?q=1 +7 (900) 000-00-00 a1b2c3d4e5f6g7h8i9j0k1l2m3 123e4567-e89b-12d3-a456-426614174000 ',
    ),
};
