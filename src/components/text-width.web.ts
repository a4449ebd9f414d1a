/** A text style's font, as a theme's font variant gives it. */
export type LineFont = {
  fontFamily: string;
  fontSize: number;
  fontWeight?: string;
  letterSpacing?: number;
};

let canvas: CanvasRenderingContext2D | null | undefined;
// Setting a canvas's font parses it each time: it is set only when it changes.
let canvasFont = '';

/**
 * The width `text` takes on one line in `font`, as the browser draws it: the canvas shapes text
 * with the fonts the page lays out with. Undefined where the browser has no canvas to ask.
 */
export function lineWidth(text: string, font: LineFont): number | undefined {
  canvas ??=
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  const wanted = `${font.fontWeight ?? 'normal'} ${font.fontSize}px ${font.fontFamily}`;
  if (wanted !== canvasFont) {
    canvas.font = wanted;
    canvas.letterSpacing = `${font.letterSpacing ?? 0}px`;
    canvasFont = wanted;
  }
  return canvas.measureText(text).width;
}
