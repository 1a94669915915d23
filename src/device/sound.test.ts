import { createSoundPlayer, type SoundEnvironment } from "./sound";

class FakeSource {
  buffer: unknown = null;
  started = false;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {}
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext extends EventTarget {
  private current: "running" | "suspended" | "closed" = "running";
  get state() {
    return this.current;
  }
  set state(next: "running" | "suspended" | "closed") {
    if (next === this.current) return;
    this.current = next;
    this.dispatchEvent(new Event("statechange"));
  }
  destination = {};
  sources: FakeSource[] = [];
  decoded = 0;
  resumed = 0;
  async decodeAudioData(data: ArrayBuffer) {
    this.decoded++;
    return { length: data.byteLength };
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  async resume() {
    this.resumed++;
    this.state = "running";
  }
  async close() {
    this.state = "closed";
  }
}

function environment(
  files: Record<string, number> = { "audio/pour.mp3": 200, "audio/win.mp3": 200 },
) {
  const context = new FakeContext();
  const fetched: string[] = [];
  const session = { type: "auto" };
  const gestures = new EventTarget();
  const env: SoundEnvironment = {
    createContext: () => context as unknown as AudioContext,
    fetch: async (url) => {
      fetched.push(url);
      const status = Object.entries(files).find(([name]) => url.endsWith(name))?.[1] ?? 404;
      return new Response(status === 200 ? new Uint8Array(8) : null, { status });
    },
    audioSession: session,
    gestures,
  };
  return { env, context, fetched, session, gestures };
}

describe("sound player", () => {
  it("plays through an ambient session and decodes each file once", async () => {
    const { env, context, fetched, session } = environment();
    const player = createSoundPlayer(env);
    expect(session.type).toBe("ambient");
    await player.play("pour");
    await player.play("pour");
    await player.play("win");
    expect(fetched.map((url) => url.replace(/^.*audio/, "audio"))).toEqual([
      "audio/pour.mp3",
      "audio/win.mp3",
    ]);
    expect(context.decoded).toBe(2);
    expect(context.sources.map((s) => s.started)).toEqual([true, true, true]);
    // A new sound cuts the one before it.
    expect(context.sources.map((s) => s.stopped)).toEqual([true, true, false]);
  });

  it("stops the playing sound and never starts one stopped while it was loading", async () => {
    const { env, context } = environment();
    const player = createSoundPlayer(env);
    await player.play("win");
    player.stop();
    expect(context.sources[0]?.stopped).toBe(true);
    const loading = player.play("pour");
    player.stop();
    await loading;
    expect(context.sources).toHaveLength(1);
  });

  it.each([
    ["a missing file", (e: SoundEnvironment) => e, { "audio/win.mp3": 200 }],
    [
      "a browser without Web Audio",
      (e: SoundEnvironment): SoundEnvironment => ({
        ...e,
        createContext: () => {
          throw new ReferenceError("AudioContext is not defined");
        },
      }),
      undefined,
    ],
    [
      "a failing network",
      (e: SoundEnvironment): SoundEnvironment => ({
        ...e,
        fetch: () => Promise.reject(new TypeError("offline")),
      }),
      undefined,
    ],
  ])("stays silent without failing on %s", async (_name, change, files) => {
    const { env, context } = environment(files);
    const player = createSoundPlayer(change(env));
    await expect(player.play("pour")).resolves.toBeUndefined();
    expect(context.sources.filter((s) => s.started)).toHaveLength(0);
    expect(() => player.dispose()).not.toThrow();
  });

  it("resumes a context the browser kept suspended at the next gesture", async () => {
    const { env, context, gestures } = environment();
    context.state = "suspended";
    context.resume = async () => {
      context.resumed++;
      // refused outside a gesture the first time
      if (context.resumed === 1) throw new Error("not allowed");
      context.state = "running";
    };
    const player = createSoundPlayer(env);
    await player.play("pour");
    gestures.dispatchEvent(new Event("pointerdown"));
    expect(context.resumed).toBe(2);
    await Promise.resolve();
    expect(context.state).toBe("running");
  });

  it("listens for gestures only while its context is not running", () => {
    const { env, context, gestures } = environment();
    const add = vi.spyOn(gestures, "addEventListener");
    const remove = vi.spyOn(gestures, "removeEventListener");
    const player = createSoundPlayer(env);
    // Running from the start: a press costs the page nothing.
    expect(add).not.toHaveBeenCalled();
    // Suspended by the system (a call, another app's audio): the next press resumes it.
    context.state = "suspended";
    expect(add).toHaveBeenCalledWith("pointerdown", expect.any(Function), true);
    gestures.dispatchEvent(new Event("pointerdown"));
    expect([context.resumed, context.state]).toEqual([1, "running"]);
    expect(remove).toHaveBeenCalledWith("pointerdown", expect.any(Function), true);
    player.dispose();
  });

  it("closes its context when disposed and plays nothing afterwards", async () => {
    const { env, context } = environment();
    const player = createSoundPlayer(env);
    player.dispose();
    expect(context.state).toBe("closed");
    await player.play("pour");
    expect(context.sources).toHaveLength(0);
  });
});
