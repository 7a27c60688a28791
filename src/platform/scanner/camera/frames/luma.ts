// A camera frame as brightness only: what the decoder reads, and what the rotation and the
// sharpening work on (a quarter of the bytes of the RGBA frame, the same the decoder keeps).

export interface Luma {
  readonly width: number;
  readonly height: number;
  /** One byte per pixel, row by row. */
  readonly data: Uint8Array;
  /** The camera's own RGBA of the same pixels, when the frame came as one: the decoder takes it as it is. */
  readonly rgba?: Uint8ClampedArray<ArrayBuffer>;
}

export function emptyLuma(width: number, height: number): Luma {
  return { width, height, data: new Uint8Array(width * height) };
}

/**
 * The decoder's own weights (ITU-R 601, integer form), so a frame reads the same either way.
 * Worked out when a try first needs them: the decoder reads the RGBA itself, and a frame read at
 * the first glance never needs its brightness.
 */
export function lumaFromRgba(rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number): Luma {
  let data: Uint8Array | undefined;
  return {
    width,
    height,
    rgba,
    get data() {
      data ??= brightness(rgba, width * height);
      return data;
    },
  };
}

function brightness(rgba: Uint8ClampedArray<ArrayBuffer>, pixels: number): Uint8Array {
  const data = new Uint8Array(pixels);
  for (let i = 0, p = 0; i < pixels; i += 1, p += 4) {
    data[i] = (306 * (rgba[p] ?? 0) + 601 * (rgba[p + 1] ?? 0) + 117 * (rgba[p + 2] ?? 0) + 512) >> 10;
  }
  return data;
}

/**
 * Grey RGBA of the frame, in the form the decoder takes (it turns RGBA back into the same
 * brightness). `into` is reused between frames when it has the right size.
 */
export function lumaToRgba(
  luma: Luma,
  into?: Uint8ClampedArray<ArrayBuffer>,
): Uint8ClampedArray<ArrayBuffer> {
  const size = luma.width * luma.height * 4;
  const out = into !== undefined && into.length === size ? into : new Uint8ClampedArray(size);
  const data = luma.data;
  for (let i = 0, p = 0; i < data.length; i += 1, p += 4) {
    const v = data[i] ?? 0;
    out[p] = v;
    out[p + 1] = v;
    out[p + 2] = v;
    out[p + 3] = 255;
  }
  return out;
}

/** The part of the frame inside `box` (whole pixels, cut to the frame). */
export function cropLuma(
  src: Luma,
  box: { left: number; top: number; width: number; height: number },
): {
  image: Luma;
  left: number;
  top: number;
} {
  const left = Math.max(0, Math.floor(box.left));
  const top = Math.max(0, Math.floor(box.top));
  const right = Math.min(src.width, Math.ceil(box.left + box.width));
  const bottom = Math.min(src.height, Math.ceil(box.top + box.height));
  if (left === 0 && top === 0 && right === src.width && bottom === src.height)
    return { image: src, left, top };
  const out = emptyLuma(Math.max(0, right - left), Math.max(0, bottom - top));
  for (let y = 0; y < out.height; y += 1) {
    const from = (top + y) * src.width + left;
    out.data.set(src.data.subarray(from, from + out.width), y * out.width);
  }
  return { image: out, left, top };
}
