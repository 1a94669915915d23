import { assetUrl } from "../lib/assets";
import type { SoundName, SoundPlayer } from "./types";

interface AudioSessionLike {
  type: string;
}

export interface SoundEnvironment {
  createContext(): AudioContext;
  fetch(url: string): Promise<Response>;
  /** The Audio Session API where the browser has it. */
  audioSession?: AudioSessionLike | undefined;
  /** Where a user gesture is awaited to resume a context the browser kept suspended. */
  gestures?: Pick<EventTarget, "addEventListener" | "removeEventListener"> | undefined;
}

function browserEnvironment(): SoundEnvironment {
  const nav = globalThis.navigator as (Navigator & { audioSession?: AudioSessionLike }) | undefined;
  return {
    createContext: () => {
      const Context =
        globalThis.AudioContext ??
        (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Context) throw new Error("no Web Audio");
      return new Context();
    },
    fetch: (url) => globalThis.fetch(url),
    audioSession: nav?.audioSession,
    gestures: globalThis.window,
  };
}

/**
 * The game's short sounds through one Web Audio context. Each file is fetched and decoded once.
 * The session is "ambient" so the player's own music keeps playing. Nothing here ever throws:
 * a missing file, a browser without Web Audio or a refused autoplay just stay silent.
 */
export function createSoundPlayer(env: SoundEnvironment = browserEnvironment()): SoundPlayer {
  try {
    // Must be set before the context starts, or the platform keeps the default session.
    if (env.audioSession) env.audioSession.type = "ambient";
  } catch {
    // an older session API: the default session then
  }
  let context: AudioContext | null = null;
  try {
    context = env.createContext();
  } catch {
    context = null;
  }
  const buffers = new Map<SoundName, Promise<AudioBuffer | null>>();
  let source: AudioBufferSourceNode | null = null;
  // Grows with every play and stop, so a sound still loading when stopped is never started.
  let generation = 0;
  let disposed = false;

  const resumeOnGesture = () => {
    if (context?.state === "suspended") context.resume().catch(() => {});
  };
  let listening = false;
  const listen = (on: boolean) => {
    const gestures = env.gestures;
    if (on === listening || !gestures) return;
    listening = on;
    // On the way down: the board keeps pointer presses on its flasks to itself.
    for (const type of ["pointerdown", "keydown"]) {
      if (on) gestures.addEventListener(type, resumeOnGesture, true);
      else gestures.removeEventListener(type, resumeOnGesture, true);
    }
  };
  // Only while the context is not running: a listener on every press costs each tap a call
  // into script. A browser that tells no changes of state keeps it always.
  const follow = () => listen(!disposed && context !== null && context.state !== "running");
  if (typeof context?.addEventListener === "function") {
    context.addEventListener("statechange", follow);
    follow();
  } else listen(context !== null);

  const load = (ctx: AudioContext, name: SoundName): Promise<AudioBuffer | null> => {
    let buffer = buffers.get(name);
    if (!buffer) {
      buffer = env
        .fetch(assetUrl(`audio/${name}.mp3`))
        .then((response) => {
          if (!response.ok) throw new Error(`audio/${name}.mp3: ${response.status}`);
          return response.arrayBuffer();
        })
        .then((data) => ctx.decodeAudioData(data))
        .catch(() => null);
      buffers.set(name, buffer);
    }
    return buffer;
  };

  const stop = () => {
    generation++;
    const playing = source;
    source = null;
    try {
      playing?.stop();
    } catch {
      // already ended
    }
  };

  return {
    async play(name) {
      stop();
      const ctx = context;
      if (!ctx || disposed) return;
      const mine = generation;
      try {
        if (ctx.state === "suspended") ctx.resume().catch(() => {});
        const buffer = await load(ctx, name);
        if (!buffer || mine !== generation || disposed) return;
        const node = ctx.createBufferSource();
        node.buffer = buffer;
        node.connect(ctx.destination);
        node.onended = () => {
          if (source === node) source = null;
        };
        source = node;
        node.start();
      } catch {
        // silent then
      }
    },
    stop,
    dispose() {
      if (disposed) return;
      stop();
      disposed = true;
      listen(false);
      const ctx = context;
      context = null;
      try {
        ctx?.close().catch(() => {});
      } catch {
        // nothing to release
      }
    },
  };
}
