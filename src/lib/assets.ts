/** Address of a file shipped beside the program (public/), relative to the page so the app works from any folder. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
