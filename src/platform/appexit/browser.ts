import type { AppExit } from './types';
import { logFailure } from '../../foundation/failure';

// A page cannot leave the way an app does: a tab the user opened cannot be closed by script. The
// app's screen is taken down and the page says that the app has ended; a reload starts it again.
const stops = new Set<() => void>();
let ended = false;

function showEnded(): void {
  const screen = document.createElement('div');
  screen.dataset.testid = 'app-ended';
  screen.setAttribute('role', 'status');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: '#f8fafc',
    color: '#0f172a',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
  });
  const title = document.createElement('div');
  title.textContent = '应用已退出';
  Object.assign(title.style, { fontSize: '18px', fontWeight: '700' });
  const hint = document.createElement('div');
  hint.textContent = '您可以关闭此页面，刷新页面即可重新打开';
  Object.assign(hint.style, { fontSize: '13px', color: '#64748b' });
  screen.append(title, hint);
  document.body.append(screen);
}

export const browserAppExit = {
  exit() {
    if (ended) return;
    ended = true;
    for (const stop of [...stops]) {
      try {
        stop();
      } catch (e) {
        logFailure('退出应用失败', e);
      }
    }
    stops.clear();
    // Closes the window only where the browser allows it (a window that a script opened).
    window.close();
    showEnded();
  },
  onExit(stop) {
    stops.add(stop);
    return () => {
      stops.delete(stop);
    };
  },
} satisfies AppExit;
