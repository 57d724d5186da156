// What is left on the page when the app has closed (AppControl.close).
import { APP_NAME } from './app';

/** What is left when the app has closed: its name, "… 已退出" and a button that reloads. */
export function showClosed(root: HTMLElement, clearHistory: () => void): void {
  const closed = document.createElement('div');
  closed.className = 'tv-closed';
  closed.setAttribute('role', 'status');
  const logo = document.createElement('div');
  logo.className = 'tv-closed-logo';
  logo.textContent = APP_NAME;
  const text = document.createElement('div');
  text.className = 'tv-closed-text';
  text.textContent = `${APP_NAME} 已退出`;
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'tv-closed-restart';
  again.textContent = '重新打开';
  again.addEventListener('click', () => {
    clearHistory();
    location.reload();
  });
  closed.append(logo, text, again);
  root.appendChild(closed);
}
