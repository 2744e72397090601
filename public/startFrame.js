// Runs before the first frame, from index.html: the home header's room as the last run drew it and
// the theme's colours (src/host/startFrame.ts keeps them), so that the first frame and the loading
// home draw what the home then shows.
try {
  const root = document.documentElement;
  if (localStorage.getItem('qm.startFrame.header') === 'baby') root.dataset.startHeader = 'baby';
  const theme = JSON.parse(localStorage.getItem('qm.startFrame.theme') || '{}');
  for (const name of Object.keys(theme)) {
    if (name.startsWith('--') && typeof theme[name] === 'string') root.style.setProperty(name, theme[name]);
  }
} catch {
  // No storage, or a damaged entry: the room of no baby, in the first theme.
}
