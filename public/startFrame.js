// Runs before the first frame, from index.html: the home header's room as the last run drew it and
// the theme's colours (src/host/startFrame.ts keeps them), so that the first frame and the loading
// home draw what the home then shows; the mode Ionic will take here (its tab bar's height); and the
// last tap on a control the frame shows, which the app makes on its home once drawn
// (src/startFrameSwap.ts).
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
{
  const agent = navigator.userAgent;
  const coarse = window.matchMedia && window.matchMedia('(any-pointer: coarse)').matches;
  if (/iPhone|iPad/i.test(agent) || (/Macintosh/i.test(agent) && coarse))
    document.documentElement.dataset.startMode = 'ios';
}
document.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const frame = target && target.closest('.qm-start-frame');
  if (frame && target.closest('[data-start-tap]')) frame.dataset.tap = `${event.clientX},${event.clientY}`;
});
