// Plain JavaScript so that worker threads can load it without a TypeScript loader.
import jpeg from "jpeg-js";

export const PHOTO_WIDTH = 240;
export const PHOTO_HEIGHT = 300;

/** FNV-1a then SplitMix32: the same stream for the same identifier on every machine. */
function streamFor(text) {
  let state = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    state ^= text.charCodeAt(i);
    state = Math.imul(state, 0x01000193) >>> 0;
  }
  return () => {
    state = (state + 0x9e3779b9) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
    return ((z ^ (z >>> 16)) >>> 0) / 0x1_0000_0000;
  };
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const channel = (n) => {
    const k = (n + h / 30) % 12;
    return (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return [channel(0), channel(8), channel(4)];
}

/** Coverage of a pixel by an ellipse, softened over about one pixel at the edge. */
function coverage(x, y, cx, cy, rx, ry) {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  const distance = (Math.sqrt(dx * dx + dy * dy) - 1) * Math.min(rx, ry);
  return distance >= 0.5 ? 0 : distance <= -0.5 ? 1 : 0.5 - distance;
}

/**
 * A portrait-like placeholder: a head-and-shoulders silhouette on a soft gradient, in colours
 * drawn from the member's identifier, so every member has a stable picture of their own.
 * @param {string} bioguide
 * @returns {Uint8Array}
 */
export function portraitJpeg(bioguide, quality = 72) {
  const next = streamFor(`photo/${bioguide}`);
  const hue = Math.floor(next() * 360);
  const top = hsl(hue, 0.45, 0.84);
  const bottom = hsl((hue + 25) % 360, 0.5, 0.68);
  const cloth = hsl((hue + 200) % 360, 0.25, 0.28 + next() * 0.14);
  const hair = hsl(20 + next() * 20, 0.25, 0.12 + next() * 0.3);
  const skin = hsl(18 + next() * 16, 0.35 + next() * 0.2, 0.42 + next() * 0.34);
  const headRadius = 54 + Math.floor(next() * 8);
  const headY = 124 + Math.floor(next() * 10) - 5;
  const shoulders = 118 + Math.floor(next() * 16);
  const width = PHOTO_WIDTH;
  const height = PHOTO_HEIGHT;
  const cx = width / 2;
  const data = Buffer.alloc(width * height * 4);
  const hairLine = headY - headRadius * 0.15;
  const layer = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const edge = (x - cx) / cx;
      const vignette = 1 - 0.12 * edge * edge;
      let r = (top[0] * (1 - t) + bottom[0] * t) * vignette;
      let g = (top[1] * (1 - t) + bottom[1] * t) * vignette;
      let b = (top[2] * (1 - t) + bottom[2] * t) * vignette;
      // Light from the upper left gives the flat shapes a little depth.
      const shade = 1.06 - 0.16 * (x / width) - 0.08 * t;
      const paint = (amount, colour) => {
        if (amount <= 0) return;
        layer[0] = colour[0] * shade;
        layer[1] = colour[1] * shade;
        layer[2] = colour[2] * shade;
        r += (layer[0] - r) * amount;
        g += (layer[1] - g) * amount;
        b += (layer[2] - b) * amount;
      };
      paint(
        coverage(x, y, cx, headY + headRadius * 0.9, headRadius * 0.5, headRadius * 0.55),
        skin,
      );
      paint(coverage(x, y, cx, height + 24, shoulders, 118), cloth);
      paint(coverage(x, y, cx, headY, headRadius * 0.86, headRadius), skin);
      if (y < hairLine) {
        paint(
          coverage(x, y, cx, headY - headRadius * 0.35, headRadius * 0.92, headRadius * 0.72),
          hair,
        );
      }
      const at = (y * width + x) * 4;
      data[at] = r < 0 ? 0 : r > 255 ? 255 : Math.round(r);
      data[at + 1] = g < 0 ? 0 : g > 255 ? 255 : Math.round(g);
      data[at + 2] = b < 0 ? 0 : b > 255 ? 255 : Math.round(b);
      data[at + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, quality).data);
}
