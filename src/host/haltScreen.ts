// A page cannot end its own process, so halting covers the app with a screen that asks the user
// to reopen it; reopening reloads the page, which starts the app afresh.
export type HaltHandler = () => void;

export const kHaltMessage = '应用需要重新打开才能继续使用。请关闭后重新打开小芽成长册。';

function showHaltScreen(): void {
  if (document.getElementById('qm-halt')) return;
  const screen = document.createElement('div');
  screen.id = 'qm-halt';
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-modal', 'true');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#fff',
    color: '#333',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    padding: '24px',
    fontSize: '16px',
    lineHeight: '1.6',
    textAlign: 'center',
  });
  const text = document.createElement('p');
  text.textContent = kHaltMessage;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '重新打开';
  button.style.fontSize = '16px';
  button.style.padding = '8px 24px';
  button.addEventListener('click', () => window.location.reload());
  screen.append(text, button);
  document.body.append(screen);
}

let handler: HaltHandler = showHaltScreen;

/** Replaces what halting does; pass nothing to go back to the halt screen. */
export function setHaltHandler(next?: HaltHandler): void {
  handler = next ?? showHaltScreen;
}

export function halt(): void {
  handler();
}
