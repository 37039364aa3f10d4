import { oneByOneWhenIdle } from "./schedule";

/** One shared player for every sound effect of the run. */
export interface AudioPlayer {
  /** Sets the source to an asset under assets/ and plays it, cutting off whatever was playing. */
  play(asset: string): Promise<void>;
  /**
   * Makes the player ready ahead of the first effect, while nothing else is running: the
   * output is woken, the context is created (it stays silent until an effect plays inside a
   * tap) and the sounds are fetched and decoded, so the first tap pays for none of it.
   */
  prepare?(assets: readonly string[]): void;
}

/**
 * Calls `then` once the audio output is known to the page, and within `waitMs` in any case.
 * Chromium asks the output device for its settings on the page's thread when the first context
 * of a run is made, which held the page for 65-85 ms on a desktop; a media element asks the same
 * on its own thread while it loads, and a context made after it takes a few milliseconds. The
 * element only loads, never plays, and lets its sound go at once. Engines that load no media
 * before a tap (iOS) reach `then` by the wait.
 */
function warmOutput(url: string, then: () => void, waitMs = 3000): void {
  const element = new Audio();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    element.removeAttribute("src");
    element.load();
    then();
  };
  const timer = setTimeout(finish, waitMs);
  element.addEventListener("canplay", finish, { once: true });
  element.addEventListener("error", finish, { once: true });
  element.preload = "auto";
  element.src = url;
}

/**
 * Web Audio player. The context is created by the first effect that plays,
 * which is always inside a tap or a drop, so mobile browsers let it start.
 */
export function createWebAudioPlayer(base = `${import.meta.env.BASE_URL}assets/`): AudioPlayer {
  let context: AudioContext | undefined;
  let current: AudioBufferSourceNode | undefined;
  const buffers = new Map<string, Promise<AudioBuffer>>();

  const load = (ctx: AudioContext, asset: string) => {
    let p = buffers.get(asset);
    if (!p) {
      p = fetch(base + asset)
        .then((r) => {
          if (!r.ok) throw new Error(`${asset}: ${r.status}`);
          return r.arrayBuffer();
        })
        .then((data) => ctx.decodeAudioData(data));
      p.catch(() => buffers.delete(asset));
      buffers.set(asset, p);
    }
    return p;
  };

  // Creating a context costs tens of milliseconds on a phone.
  const ensure = (): AudioContext => {
    context ??= new AudioContext();
    return context;
  };

  return {
    prepare(assets) {
      const first = assets[0];
      if (first === undefined) return;
      // Each step in an idle period of its own: the context, then each sound's fetch and
      // decoding, so none of it becomes one task that a tap or a frame would wait behind.
      warmOutput(base + first, () =>
        oneByOneWhenIdle([
          ensure,
          ...assets.map((asset) => () => void load(ensure(), asset).catch(() => {})),
        ]),
      );
    },
    async play(asset) {
      const ctx = ensure();
      if (ctx.state === "suspended") ctx.resume().catch(() => {});
      try {
        const buffer = await load(ctx, asset);
        current?.stop();
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(ctx.destination);
        source.onended = () => {
          source.disconnect();
          if (current === source) current = undefined;
        };
        current = source;
        source.start();
      } catch {
        // A missing or undecodable sound is not worth interrupting play for.
      }
    },
  };
}

let player: AudioPlayer | undefined;
/** The shared player, created on first use. */
export const init_player = (): AudioPlayer => {
  if (!player) player = createWebAudioPlayer();
  return player;
};
