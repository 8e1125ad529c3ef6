/* The web build's stand-in for the `color` package, which React Navigation's header, button,
   badge and tab items use to shade their colours. It gives the same results for the calls they
   make (alpha, fade, darken, mix, isDark/isLight, rgb, string, hex) on CSS colours in rgb, hex and
   named form, without the package's whole conversion graph, which weighs 22 KB and builds its
   routes as the page loads. metro.config.js puts it in place of `color` in the web build only;
   colorForWeb.test.ts holds it to the package's own results. */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));
const hexDouble = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

/** The alpha as the text writes it: the fourth value of its rgba() form exactly, otherwise as
    parsed (a hex form's two digits, or none). */
function writtenAlpha(text: string, packed: number): number {
  const functional = /^rgba?\((.*)\)$/i.exec(text.trim());
  const fourth = functional?.[1].split(/[\s,/]+/).filter(Boolean)[3];
  if (fourth !== undefined) {
    const value = Number(fourth);
    if (Number.isFinite(value)) return clamp(value, 1);
  }
  return ((packed >>> 24) & 0xff) / 255;
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== min) {
    if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (max !== min) {
    saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  }
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + (1 / 3) * -offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(-1), channel(0), channel(1)];
}

class WebColor {
  constructor(
    readonly model: Model,
    readonly color: Channels,
    readonly valpha: number,
  ) {}

  rgb(): WebColor {
    if (this.model === 'rgb') return new WebColor('rgb', [...this.color], this.valpha);
    const [r, g, b] = hslToRgb(this.color);
    return new WebColor('rgb', [clamp(r, 255), clamp(g, 255), clamp(b, 255)], this.valpha);
  }

  hsl(): WebColor {
    if (this.model === 'hsl') return new WebColor('hsl', [...this.color], this.valpha);
    return new WebColor('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    if (value === undefined) return this.valpha;
    return new WebColor(this.model, [...this.color], clamp(value, 1));
  }

  fade(ratio: number): WebColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): WebColor {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  red = () => clamp(this.rgb().color[0], 255);
  green = () => clamp(this.rgb().color[1], 255);
  blue = () => clamp(this.rgb().color[2], 255);

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  mix(mixin: WebColor, weight = 0.5): WebColor {
    const first = mixin.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.alpha() - second.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * first.red() + w2 * second.red(),
      w1 * first.green() + w2 * second.green(),
      w1 * first.blue() + w2 * second.blue(),
      first.alpha() * weight + second.alpha() * (1 - weight),
    );
  }

  string(places = 1): string {
    const [x, y, z] = this.color.map((value) => roundTo(value, places));
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      // The package wraps the rounded hue again, float error and all.
      const hue = ((x % 360) + 360) % 360;
      const [s, l] = [clamp(y, 100), clamp(z, 100)];
      return opaque ? `hsl(${hue}, ${s}%, ${l}%)` : `hsla(${hue}, ${s}%, ${l}%, ${this.valpha})`;
    }
    const [r, g, b] = [x, y, z].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    const [r, g, b] = this.rgb().color.map((value) => roundTo(value, 0));
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }
}

function Color(value?: string | WebColor | null): WebColor {
  if (value === undefined || value === null) return new WebColor('rgb', [0, 0, 0], 1);
  if (value instanceof WebColor) return new WebColor(value.model, [...value.color], value.valpha);
  // React Native's own parser of CSS colours: the number it gives is 0xAARRGGBB.
  const packed = typeof value === 'string' ? processColor(value) : null;
  if (typeof packed !== 'number') {
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  }
  const channels: Channels = [(packed >>> 16) & 0xff, (packed >>> 8) & 0xff, packed & 0xff];
  return new WebColor('rgb', channels, writtenAlpha(value as string, packed));
}

Color.rgb = (red: number, green: number, blue: number, alpha = 1): WebColor =>
  new WebColor('rgb', [clamp(red, 255), clamp(green, 255), clamp(blue, 255)], clamp(alpha, 1));

export default Color;
