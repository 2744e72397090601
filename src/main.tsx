// The page's entry: its style sheets, which index.html links so that they draw the first frame
// (index.html's own markup), the database's worker, and, once that frame is on screen, the
// program's start. Loaded only then, the start's modules neither hold back nor crowd out the first
// frame.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './MyApp.css';
import './page/home/home.css';
import './page/home/homeMenu.css';
import './startFrame.css';
import { databaseOwned } from './databaseStart';

export type { ShellTestHooks } from './appTestHooks';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Asks at once for every file of the start's stages, which the build lists in index.html. */
function preloadStartModules(): void {
  const list = document.querySelector<HTMLMetaElement>('meta[name="start-modules"]')?.content ?? '';
  for (const href of list.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/**
 * The start's modules run in four tasks rather than one: React's renderer, then Ionic's elements
 * with the page stack that every screen sits on, then the app (its pages and their tables), then
 * the start itself. Each stage is evaluated before the next is imported, so that a slow phone
 * stays responsive between them; their files are fetched together.
 */
async function load(): Promise<void> {
  // The database's worker first: its script would otherwise queue behind the start's many files
  // for one of the browser's few connections to the server. A worker that cannot start is the
  // start's to tell.
  await databaseOwned.catch(() => undefined);
  preloadStartModules();
  await import('react-dom/client');
  await nextTask();
  await import('./navigation/Navigator');
  await nextTask();
  await import('./MyApp');
  await nextTask();
  await import('./startApp');
}

let started = false;
const start = () => {
  if (started) return;
  started = true;
  load().catch((error: unknown) => console.error('the app did not load', error));
};
// After the frame that draws it; a page opened hidden draws no frame, so a timer starts it then.
requestAnimationFrame(() => setTimeout(start));
setTimeout(start, 200);
