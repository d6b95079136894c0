// Phones: settings carry whole addresses; there is no origin to resolve against.
export const appOrigin = () => '';
export const miniAppOrigin = () => '';
