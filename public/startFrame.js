// Runs before the first frame: the home header's room as the last run drew it
// (src/host/startFrame.ts keeps it), so that the loading header takes the room of the header it becomes.
try {
  if (localStorage.getItem('qm.startFrame.header') === 'baby') document.documentElement.dataset.startHeader = 'baby';
} catch {
  // No storage: the room of no baby.
}
