// The store builds: the production web build copied into the phone shells, but only once the
// consent document names the real data controller. Settings come as for `vite build`: the
// environment and the .env files of the production mode.
import { execSync } from "node:child_process";
import { loadEnv } from "vite";
import { placeholderSettings } from "../src/lib/controller-placeholder";

const env = { ...loadEnv("production", process.cwd(), "VITE_"), ...process.env };
const missing = placeholderSettings(env);
if (missing.length > 0) {
  console.error(
    "The consent document still shows the placeholder data controller. Set these build settings to the real details first:\n" +
      missing.map((setting) => `  ${setting}`).join("\n"),
  );
  process.exit(1);
}
execSync("npm run build && npx cap sync", { stdio: "inherit" });
