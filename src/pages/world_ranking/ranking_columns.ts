/** Natural widths, in CSS pixels at the full size, of what each column must show whole. */
export interface ColumnNeeds {
  /** The three headings. */
  headings: [rank: number, name: number, score: number];
  /** The widest rank label and the widest score among the rows shown. */
  rank: number;
  score: number;
}

export interface ColumnFit {
  /** Factor for the headings' size: 1 unless they cannot all fit whole at full size. */
  scale: number;
  rank: number;
  score: number;
}

// Headings never shrink below this share of their size; past it a heading is cut instead.
const SMALLEST = 0.6;

/**
 * Widths of the rank and score columns, and the headings' scale, so that every
 * heading shows whole and the name column gets all the width left. The headings
 * shrink only when they cannot fit whole at full size, and only as far as needed.
 */
export function fitRankingColumns(needs: ColumnNeeds, width: number, gap: number): ColumnFit {
  const [rankHead, nameHead, scoreHead] = needs.headings;
  const sizedAt = (s: number) => ({
    scale: s,
    rank: Math.ceil(Math.max(rankHead * s, needs.rank)),
    score: Math.ceil(Math.max(scoreHead * s, needs.score)),
  });
  const fits = (f: ColumnFit) => f.rank + f.score + nameHead * f.scale + 2 * gap <= width;
  let best = sizedAt(1);
  if (fits(best)) return best;
  // The fitting scale, found to a hundredth by halving.
  let lo = SMALLEST;
  let hi = 1;
  best = sizedAt(SMALLEST);
  for (let i = 0; i < 7; i++) {
    const mid = (lo + hi) / 2;
    const f = sizedAt(mid);
    if (fits(f)) {
      best = f;
      lo = mid;
    } else {
      hi = mid;
    }
  }
  return best;
}
