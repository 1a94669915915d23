// Whether something (the consent question) covers the game: keys typed then must not play it.
let covering = 0;

/** Marks the game covered until the returned function is called. */
export function coverGame(): () => void {
  covering++;
  return () => {
    covering--;
  };
}

/** Whether a screen covers the game now. */
export function isGameCovered(): boolean {
  return covering > 0;
}
