// The part of gifenc (which ships no types) that the image and animation scripts use.
declare module "gifenc" {
  /** Colours as [r, g, b], or [r, g, b, a] in an rgba4444 palette. */
  type Palette = [number, number, number, number?][];
  type Format = "rgb565" | "rgb444" | "rgba4444";
  interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
    bytesView(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(
      rgba: Uint8Array,
      maxColors: number,
      options?: { format?: Format; clearAlpha?: boolean },
    ): Palette;
    applyPalette(rgba: Uint8Array, palette: Palette, format?: Format): Uint8Array;
  };
  export default gifenc;
}
