import { wholeMilliseconds } from './engine_support';

/** A real number as the renderer reads it: the shortest round-trip form, integral values with ".0". */
function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** Writes text overlays in the delimited form the native renderer reads. */
export class ZempTranscoderTextGenerator {
  static readonly typeName = 'ZempTranscoderTextGenerator';
  /** Between the fields of one overlay. */
  static readonly TEXT_ATTRIBUTE_DELIM = '0XET1';
  /** Between overlays. */
  static readonly TEXT_DELIM = '0XET0';

  /**
   * One overlay: the text with its line breaks placed, a reference and a target width, the font size, the
   * colour as six lower-case hexadecimal digits, the centre as fractions of the view, the scale, the
   * rotation in degrees and the start and end (milliseconds). Each field is followed by the delimiter.
   */
  static generateTextProtocol(
    text: string,
    referenceWidth: number,
    targetWidth: number,
    fontSize: number,
    color: string,
    centerX: number,
    centerY: number,
    scale: number,
    rotation: number,
    start: number,
    end: number,
  ): string {
    const d = ZempTranscoderTextGenerator.TEXT_ATTRIBUTE_DELIM;
    const fields = [
      'text',
      `${text}\n`,
      realText(fontSize),
      realText((targetWidth / referenceWidth) * scale),
      color,
      realText(rotation),
      realText(centerX),
      realText(centerY),
      String(wholeMilliseconds(start)),
      String(wholeMilliseconds(end)),
    ];
    let out = '';
    for (const field of fields) out += field + d;
    return out;
  }
}
