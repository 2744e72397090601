/*
 * Gives the `remark` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const RemarkAddContentView = kKindSheets.remark;
