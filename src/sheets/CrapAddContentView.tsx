/*
 * Gives the `crap` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const CrapAddContentView = kKindSheets.crap;
