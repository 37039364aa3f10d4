// The world ranking store. Filled in by the ranking layer.
export async function addPlayerData(): Promise<void> {}
export async function updateNameField(): Promise<void> {}
export async function increaseScore(_points: number): Promise<void> {}
export async function getWorldRankings(): Promise<void> {}
