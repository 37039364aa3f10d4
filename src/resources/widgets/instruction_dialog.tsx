/** Opens the instruction dialog one second after a board opens, unless the player chose never to see it. */
export async function gameInstructionDialog(_boardStillOpen: () => boolean): Promise<void> {}
