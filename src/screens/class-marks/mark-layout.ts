import { TOUCH_TARGET } from '../../components/layout';

/** The card's margins at each side, and its padding inside them. */
const CARD_SIDE = 16;
const CARD_PADDING = 8;
/** The typed value's field and the clearing button, beside the name. */
const FIELD_WIDTH = 64;
const GAP = 8;
/** The least a name is given on the values' line before the values move under it. */
const NAME_LEAST = 160;
/** The card's margins above and below, and its padding. */
const ROW_CHROME = 2 * 4 + 2 * 4;

/** How a pupil's row is laid out in a column this wide. */
export type MarkLayout = {
  /** Name, values, field and clearing button on one line. */
  readonly oneLine: boolean;
  /** Values per line under the name, the lines as even as they go (5 and 5, not 6 and 4). */
  readonly perLine: number;
  readonly lines: number;
  /** The row's height while its name and note take a line each at most. */
  readonly rowHeight: number;
  /** The room the name has on its line. */
  readonly nameRoom: number;
};

/** The layout of a row offering `valueCount` values, each a full touch target. */
export function markLayout(valueCount: number, columnWidth: number): MarkLayout {
  const inner = columnWidth - 2 * CARD_SIDE - 2 * CARD_PADDING;
  const beside = FIELD_WIDTH + TOUCH_TARGET + 2 * GAP;
  const besideValues = valueCount * TOUCH_TARGET + GAP;
  if (inner - beside - besideValues >= NAME_LEAST) {
    return {
      oneLine: true,
      perLine: valueCount,
      lines: 1,
      rowHeight: ROW_CHROME + TOUCH_TARGET,
      nameRoom: inner - beside - besideValues,
    };
  }
  const fit = Math.max(1, Math.min(valueCount, Math.floor(inner / TOUCH_TARGET)));
  const lines = Math.max(1, Math.ceil(valueCount / fit));
  return {
    oneLine: false,
    perLine: Math.ceil(valueCount / lines),
    lines,
    rowHeight: ROW_CHROME + TOUCH_TARGET + 4 + lines * TOUCH_TARGET,
    nameRoom: inner - beside,
  };
}
