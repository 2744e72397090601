// The entry sheets that the home cards and timer bars open, fetched in one chunk on the first
// sheet rather than with the start bundle.
export { BreastAddContentView } from '../../sheets/BreastAddContentView';
export { BreastAddEndContentView } from '../../sheets/BreastAddEndContentView';
export { SleepEndContentView } from '../../sheets/SleepEndContentView';
export { SleepStartContentView } from '../../sheets/SleepStartContentView';
export { kKindSheets } from '../../sheets/kindSheets';
