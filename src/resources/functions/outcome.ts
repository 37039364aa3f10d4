// The outcome of a completed board. Filled in with the board.
export function showCoolDialog(_success: boolean): void {}
