// Contrast between two colours as WCAG 2 measures it: relative luminance of each, then
// (lighter + 0.05) / (darker + 0.05), from 1 (the same) to 21 (black on white). A colour
// that lets the page through (rgba) is first laid over what it is drawn on.

/** What a pair of colours must reach: body text 4.5, large text and controls 3. */
export const ContrastNeed = { text: 4.5, largeText: 3, control: 3 } as const;
export type ContrastNeed = (typeof ContrastNeed)[keyof typeof ContrastNeed];

type Rgba = { r: number; g: number; b: number; a: number };

/** `#RRGGBB`, `#AARRGGBB`-free CSS forms: `#RRGGBB`, `rgb(r, g, b)`, `rgba(r, g, b, a)`. */
export function parseColor(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const value = parseInt(hex[1], 16);
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text.trim(),
  );
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] ? Number(fn[4]) : 1 };
  }
  throw new Error(`not a colour: ${text}`);
}

function laidOver(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** `top` laid over an opaque `bottom`, as `rgb(r, g, b)`: what shows where a tint is drawn. */
export function overOpaque(top: string, bottom: string): string {
  const { r, g, b } = laidOver(parseColor(top), parseColor(bottom));
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
}

/** The contrast of `foreground` drawn on `background` (an opaque colour). */
export function contrastRatio(foreground: string, background: string): number {
  const bottom = parseColor(background);
  if (bottom.a !== 1) throw new Error(`the background must be opaque: ${background}`);
  const top = laidOver(parseColor(foreground), bottom);
  const [lighter, darker] = [luminance(top), luminance(bottom)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}
