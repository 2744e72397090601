import { createRoot } from 'react-dom/client';
import { ownDatabase } from './host/browser/ownDatabase';
import { installTestHooks } from './host/browser/testHooks';
import { installBrowserHost } from './host/browser/installBrowserHost';

const root = createRoot(document.getElementById('root')!);

function OpenElsewhere() {
  return (
    <div role="alert" style={{ padding: 24, fontSize: 16, lineHeight: 1.6 }}>
      小芽成长册已在另一个标签页中打开。请关闭本页，回到已打开的页面继续使用。
    </div>
  );
}

function Root() {
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>小芽成长册</h1>
    </main>
  );
}

async function start(): Promise<void> {
  if (!(await ownDatabase())) {
    root.render(<OpenElsewhere />);
    return;
  }
  installBrowserHost();
  installTestHooks();
  root.render(<Root />);
}

void start();
