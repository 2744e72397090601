/*
 * Re-exports the `urine` sheet, which `kKindSheets` builds from its key.
 */
import { kKindSheets } from './kindSheets';

export const UrineAddContentView = kKindSheets.urine;
