/**
 * Between the table's colour texts and the browser's colour picker, which knows
 * only opaque "#rrggbb": the picker sets the colour, the text keeps its alpha.
 */
import { getColorInt } from '../../helpers/setting_text';

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The picker's "#rrggbb" for a colour text; black when the text does not parse. */
export function pickerColor(text: string): string {
  let argb: number;
  try {
    argb = getColorInt(text);
  } catch {
    return '#000000';
  }
  return '#' + [16, 8, 0].map((shift) => hex2((argb >>> shift) & 0xff)).join('');
}

/** The text for a picked colour: eight-digit texts (RRGGBBAA) keep their alpha. */
export function withPickedColor(text: string, picked: string): string {
  const rgb = picked.replace('#', '').toLowerCase();
  const digits = text.replaceAll('#', '');
  const alpha = digits.length === 8 && /^[0-9a-fA-F]{8}$/.test(digits) ? digits.slice(6) : '';
  return `#${rgb}${alpha}`;
}
