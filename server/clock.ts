// The server's one clock: milliseconds since the epoch. Tests hand the service a clock of their own.
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
