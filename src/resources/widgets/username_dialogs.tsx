/** Opens the first-start username dialog. */
export function showUserNameDialog(): void {}
