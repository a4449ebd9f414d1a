export type LineFont = {
  fontFamily: string;
  fontSize: number;
  fontWeight?: string;
  letterSpacing?: number;
};

/** A phone lays text out natively and cannot be asked ahead: callers judge widths themselves. */
export function lineWidth(_text: string, _font: LineFont): number | undefined {
  return undefined;
}
