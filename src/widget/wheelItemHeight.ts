import { createContext } from 'react';

/** The height of a wheel's option row in px, as its picker box lays it out. */
export const WheelItemHeight = createContext(34);
