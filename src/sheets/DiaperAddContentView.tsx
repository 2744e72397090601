/*
 * Gives the `diaper` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const DiaperAddContentView = kKindSheets.diaper;
