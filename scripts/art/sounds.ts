import { spawnSync } from "node:child_process";
// The two game sounds, synthesised sample by sample and written as 16-bit PCM mono WAV.
import { random } from "./svg";

export const SAMPLE_RATE = 44100;

export interface Sound {
  readonly rate: number;
  readonly samples: Float32Array;
}

/** Peak level of both sounds: −3 dBFS leaves headroom for the platform mixer. */
const PEAK = Math.pow(10, -3 / 20);

/** Removes DC, fades both ends (no clicks) and scales the peak to −3 dBFS. */
export function finish(samples: Float32Array, rate: number, fadeIn = 0.004, fadeOut = 0.06): Sound {
  let mean = 0;
  for (const v of samples) mean += v;
  mean /= samples.length;
  const n = samples.length;
  const inLen = Math.max(1, Math.round(fadeIn * rate));
  const outLen = Math.max(1, Math.round(fadeOut * rate));
  let peak = 0;
  for (let i = 0; i < n; i++) {
    let v = (samples[i] ?? 0) - mean;
    if (i < inLen) v *= 0.5 - 0.5 * Math.cos((Math.PI * i) / inLen);
    const left = n - 1 - i;
    if (left < outLen) v *= 0.5 - 0.5 * Math.cos((Math.PI * left) / outLen);
    samples[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const gain = peak > 0 ? PEAK / peak : 0;
  for (let i = 0; i < n; i++) samples[i] = (samples[i] ?? 0) * gain;
  return { rate, samples };
}

/** A liquid pour: band-passed noise rising in pitch as the flask fills, with bubbles popping through. */
export function pourSound(): Sound {
  const rate = SAMPLE_RATE;
  const duration = 0.64;
  const n = Math.round(duration * rate);
  const out = new Float32Array(n);
  const rnd = random(0x9047);

  // Chamberlin state-variable band-pass over white noise.
  let low = 0;
  let band = 0;
  let rumble = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const progress = t / duration;
    const centre = 420 + 760 * progress;
    const fc = 2 * Math.sin((Math.PI * centre) / rate);
    const q = 0.28;
    const noise = rnd() * 2 - 1;
    low += fc * band;
    const high = noise - low - q * band;
    band += fc * high;
    rumble += 0.04 * (noise - rumble);
    const attack = Math.min(1, t / 0.03);
    const release = t < 0.4 ? 1 : Math.exp(-(t - 0.4) / 0.07);
    const glug =
      0.62 + 0.38 * Math.sin(2 * Math.PI * 13 * t + 2.2 * Math.sin(2 * Math.PI * 3.1 * t));
    out[i] = (band * 0.55 + rumble * 0.9) * attack * release * glug;
  }

  // Bubbles: short sines whose pitch rises as they close, the sound of air through liquid.
  const bubbles = 11;
  for (let b = 0; b < bubbles; b++) {
    const start = 0.02 + (b / bubbles) * 0.46 + rnd() * 0.03;
    const f0 = 330 + 520 * (start / duration) + rnd() * 160;
    const life = 0.035 + rnd() * 0.04;
    const amp = 0.55 + rnd() * 0.45;
    const first = Math.round(start * rate);
    const count = Math.round(life * 2.5 * rate);
    let phase = 0;
    for (let k = 0; k < count && first + k < n; k++) {
      const t = k / rate;
      const freq = f0 * (1 + (2.2 * t) / life);
      phase += (2 * Math.PI * freq) / rate;
      const env = Math.min(1, t / 0.003) * Math.exp(-t / (life * 0.45));
      const at = first + k;
      out[at] = (out[at] ?? 0) + Math.sin(phase) * env * amp * 0.5;
    }
  }
  return finish(out, rate, 0.006, 0.08);
}

/** A bright rising arpeggio of small bells with a sparkle on top. */
export function winSound(): Sound {
  const rate = SAMPLE_RATE;
  const duration = 0.86;
  const n = Math.round(duration * rate);
  const out = new Float32Array(n);
  const rnd = random(0x3117);
  // G5 C6 E6 G6 C7: a major arpeggio climbing to the octave.
  const notes = [783.99, 1046.5, 1318.51, 1567.98, 2093.0];
  const partials: readonly (readonly [ratio: number, amp: number, decay: number])[] = [
    [1, 1, 0.42],
    [2.0, 0.42, 0.22],
    [3.01, 0.16, 0.12],
    [4.17, 0.09, 0.07],
    [1.004, 0.35, 0.5],
  ];
  notes.forEach((freq, index) => {
    const start = Math.round(index * 0.085 * rate);
    const loud = index === notes.length - 1 ? 1 : 0.78;
    const sustain = index === notes.length - 1 ? 1.6 : 1;
    for (let i = start; i < n; i++) {
      const t = (i - start) / rate;
      const attack = Math.min(1, t / 0.005);
      let v = 0;
      for (const [ratio, amp, decay] of partials) {
        v += Math.sin(2 * Math.PI * freq * ratio * t) * amp * Math.exp(-t / (decay * sustain));
      }
      out[i] = (out[i] ?? 0) + v * attack * loud * 0.32;
    }
  });
  // Glints: tiny high pings after the last note.
  for (let k = 0; k < 7; k++) {
    const start = Math.round((0.3 + k * 0.055 + rnd() * 0.02) * rate);
    const freq = 3200 + rnd() * 2400;
    for (let i = start; i < n; i++) {
      const t = (i - start) / rate;
      const env = Math.min(1, t / 0.002) * Math.exp(-t / 0.04);
      out[i] = (out[i] ?? 0) + Math.sin(2 * Math.PI * freq * t) * env * 0.07;
    }
  }
  return finish(out, rate, 0.003, 0.14);
}

/** A soft, low double knock: a move the rules do not allow. Quiet beside the pour. */
export function bumpSound(): Sound {
  const rate = SAMPLE_RATE;
  const duration = 0.2;
  const n = Math.round(duration * rate);
  const out = new Float32Array(n);
  for (const [at, freq, loud] of [
    [0, 196, 1],
    [0.075, 165, 0.7],
  ] as const) {
    const start = Math.round(at * rate);
    for (let i = start; i < n; i++) {
      const t = (i - start) / rate;
      const env = Math.min(1, t / 0.003) * Math.exp(-t / 0.035);
      const v = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(2 * Math.PI * freq * 2.02 * t);
      out[i] = (out[i] ?? 0) + v * env * loud;
    }
  }
  const sound = finish(out, rate, 0.002, 0.03);
  // Well under the pour and the win: a nudge, not an alarm.
  for (let i = 0; i < sound.samples.length; i++) sound.samples[i] = (sound.samples[i] ?? 0) * 0.35;
  return sound;
}

/**
 * MP3 (mono, 64 kbit/s): played by Chrome, Android's web view and Safari alike, a tenth of the
 * WAV's size. Encoded by Debian's `lame` (apt-get install lame), which only this script needs.
 */
export function mp3(sound: Sound): Buffer {
  const encoded = spawnSync("lame", ["--quiet", "-m", "m", "-b", "64", "-", "-"], {
    input: wav(sound),
    maxBuffer: 16 * 1024 * 1024,
  });
  if (encoded.error || encoded.status !== 0) {
    throw new Error(`lame failed (apt-get install lame): ${encoded.error ?? encoded.stderr}`);
  }
  return encoded.stdout;
}

/** 16-bit PCM mono WAV file. */
export function wav(sound: Sound): Buffer {
  const { rate, samples } = sound;
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write("RIFF", 0, "ascii");
  buf.writeUInt32LE(36 + data, 4);
  buf.write("WAVE", 8, "ascii");
  buf.write("fmt ", 12, "ascii");
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36, "ascii");
  buf.writeUInt32LE(data, 40);
  samples.forEach((v, i) => {
    const s = Math.max(-1, Math.min(1, v));
    buf.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  });
  return buf;
}
