/** Natural widths, in CSS pixels at the full size, of what each column must show whole. */
export interface ColumnNeeds {
  /** The three headings, each on one line. */
  headings: [rank: number, name: number, score: number];
  /** The widest rank label and the widest score among the rows shown. */
  rank: number;
  score: number;
  /** The widest name among the rows shown that should show whole (a longer one may end in "…"). */
  name: number;
}

export interface ColumnFit {
  /** Factor for the headings' size: 1 unless they cannot stand over their columns at full size. */
  scale: number;
  rank: number;
  score: number;
  /** The rank and score headings break onto a second line to leave the names their width. */
  wrapped: boolean;
  /**
   * Too narrow for rank, name and score side by side (a phone at a large zoom): each row puts its
   * rank and score on one line and the name below them, across the whole width.
   */
  stacked: boolean;
}

// Headings never shrink below this share of their size; past it they break onto two lines.
const SMALLEST = 0.75;
// A heading broken onto two lines needs a little more than half its one-line width.
const TWO_LINES = 0.6;

/**
 * Widths of the rank and score columns, and the headings' one size, so that rank and score are as
 * wide as what they hold and the name column gets the rest: enough for every name shown (up to a
 * dozen letters) wherever the screen allows it. Headings stand over their columns at full size
 * where there is room; otherwise they shrink (only as far as needed, and not below three
 * quarters), then break onto two lines; on a screen too narrow even for that, the rows stack.
 */
export function fitRankingColumns(needs: ColumnNeeds, width: number, gap: number): ColumnFit {
  const [rankHead, nameHead, scoreHead] = needs.headings;
  const sizedAt = (scale: number, lines: 1 | 2, stacked = false): ColumnFit => {
    const share = lines === 1 ? 1 : TWO_LINES;
    return {
      scale,
      rank: Math.ceil(Math.max(rankHead * scale * share, needs.rank)),
      score: Math.ceil(Math.max(scoreHead * scale * share, needs.score)),
      wrapped: lines === 2,
      stacked,
    };
  };
  const nameRoom = (f: ColumnFit) => width - f.rank - f.score - 2 * gap;
  const fits = (f: ColumnFit) => nameRoom(f) >= Math.max(needs.name, nameHead * f.scale);
  const largest = (lines: 1 | 2, ok: (f: ColumnFit) => boolean, stacked = false): ColumnFit | undefined => {
    if (ok(sizedAt(1, lines, stacked))) return sizedAt(1, lines, stacked);
    if (!ok(sizedAt(SMALLEST, lines, stacked))) return undefined;
    // The fitting scale, found to a hundredth by halving.
    let lo = SMALLEST;
    let hi = 1;
    for (let i = 0; i < 7; i++) {
      const mid = (lo + hi) / 2;
      if (ok(sizedAt(mid, lines, stacked))) lo = mid;
      else hi = mid;
    }
    return sizedAt(lo, lines, stacked);
  };
  const side = largest(1, fits) ?? largest(2, fits);
  if (side) return side;
  // Stacked, the rank and score share the first line (the name's column between them, empty) and
  // the name has the whole second one.
  const shareLine = (f: ColumnFit) => f.rank + f.score + 2 * gap <= width;
  return largest(1, shareLine, true) ?? largest(2, shareLine, true) ?? sizedAt(SMALLEST, 2, true);
}
