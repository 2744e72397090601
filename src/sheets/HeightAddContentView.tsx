/*
 * Gives the `height` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const HeightAddContentView = kKindSheets.height;
