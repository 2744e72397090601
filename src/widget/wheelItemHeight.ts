import { createContext } from 'react';

/** The height of a wheel's option row in px, unless its picker box lays it out otherwise. */
export const kWheelItemHeight = 34;

/** The height of a wheel's option row in px, as its picker box lays it out. */
export const WheelItemHeight = createContext(kWheelItemHeight);
