import { debugLog } from '../platform/debug_log.ts';

class FormatException extends Error {
  override name = 'FormatException';
}

/** Upper-cases, drops every "#", gives a six-digit text full opacity, and parses base 16. */
export function _getColorFromHex(text: string): bigint {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new FormatException(`Invalid radix-16 number: ${text}`);
  return BigInt(`0x${hex}`);
}

/** Grey that still reads as a colour where a server colour text was unusable. */
export const NEUTRAL_COLOR = 0xff9e9e9e;

/** A 32-bit 0xAARRGGBB colour made from a hexadecimal text. */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = Number(_getColorFromHex(text) & 0xffffffffn);
  }

  /** Like the constructor, but a text that is not hexadecimal gives the neutral colour instead of failing. */
  static orNeutral(text: string): HexColor {
    try {
      return new HexColor(text);
    } catch (error) {
      debugLog('HexColor: not a colour text', JSON.stringify(text), error);
      return new HexColor(NEUTRAL_COLOR.toString(16));
    }
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  toCss(): string {
    return colorToCss(this.value);
  }
}

/** 0xAARRGGBB to a CSS rgba() text. */
export function colorToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
