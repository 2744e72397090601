// The page's entry: its style sheets, which index.html links so that they draw the first frame
// (index.html's own markup), and, once that frame is on screen, the program's start. Loaded only
// then, the start's modules neither hold back nor crowd out the first frame.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './MyApp.css';
import './page/home/home.css';
import './page/home/homeMenu.css';
import './startFrame.css';

export type { ShellTestHooks } from './appTestHooks';

let started = false;
const start = () => {
  if (started) return;
  started = true;
  import('./startApp').catch((error: unknown) => console.error('the app did not load', error));
};
// After the frame that draws it; a page opened hidden draws no frame, so a timer starts it then.
requestAnimationFrame(() => setTimeout(start));
setTimeout(start, 200);
