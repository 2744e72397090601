/*
 * Gives the `pump` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const PumpAddContentView = kKindSheets.pump;
