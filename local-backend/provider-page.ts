import { PROVIDER_TITLES, STAND_IN_PROFILES, type Provider } from "./profiles.ts";

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The stand-in for the provider's consent page. The form has no action, so it posts back to
 * its own address (query included), also when a browser test routes the provider's address here.
 */
export function providerPage(provider: Provider): string {
  const title = PROVIDER_TITLES[provider];
  const person = STAND_IN_PROFILES[provider];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}: sign in to Zelmo!</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f1fb; color: #221b33; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 24px; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  .buttons { display: flex; gap: 12px; margin-top: 24px; }
  button { flex: 1; min-height: 48px; font: inherit; font-size: 1rem; border-radius: 12px; border: 2px solid #5b3fa8; cursor: pointer; }
  button[value="approve"] { background: #5b3fa8; color: #fff; }
  button[value="refuse"] { background: #fff; color: #5b3fa8; }
  button:focus-visible { outline: 3px solid #f0a500; outline-offset: 2px; }
</style>
</head>
<body>
<main>
  <h1>${escape(title)}</h1>
  <p>Zelmo! asks to sign you in as:</p>
  <p><strong>${escape(person.name)}</strong><br>${escape(person.email)}</p>
  <p><small>Local stand-in for the provider's page.</small></p>
  <form method="post">
    <div class="buttons">
      <button type="submit" name="decision" value="approve">Approve</button>
      <button type="submit" name="decision" value="refuse">Refuse</button>
    </div>
  </form>
</main>
</body>
</html>
`;
}
