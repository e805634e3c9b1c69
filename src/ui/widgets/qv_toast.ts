import { qvFontSize, golosFamily } from '../theme';
import './widgets.css';

// One toast at a time: a new one sends the shown one away at once instead of queueing behind it.

const shownMs = 1800;
const leaveMs = 150;

interface Shown {
  el: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

let current: Shown | null = null;

function layer(): HTMLElement {
  let el = document.querySelector<HTMLElement>('.qv-toast-layer');
  if (!el) {
    el = document.createElement('div');
    el.className = 'qv-toast-layer';
    document.body.appendChild(el);
  }
  return el;
}

// The page's message area ends above a visible tab bar, like the page's own content.
function bottomOffset(): string {
  for (const bar of document.querySelectorAll('ion-tab-bar')) {
    const r = bar.getBoundingClientRect();
    if (r.height > 0 && r.top < window.innerHeight && !bar.closest('.ion-page-hidden')) {
      return `${Math.max(0, window.innerHeight - r.top) + 24}px`;
    }
  }
  return 'calc(var(--ion-safe-area-bottom, 0px) + 24px)';
}

function leave(shown: Shown): void {
  clearTimeout(shown.timer);
  shown.el.classList.remove('qv-toast--shown');
  shown.el.classList.add('qv-toast--leaving');
  setTimeout(() => shown.el.remove(), leaveMs);
}

/** Shows a short floating message near the bottom of the current page for 1.8 s. */
export function showQvToast(text: string): void {
  if (current) leave(current);
  const el = document.createElement('div');
  el.className = 'qv-toast';
  el.setAttribute('role', 'status');
  el.dataset.testid = 'qv.toast.message';
  el.textContent = text;
  el.style.bottom = bottomOffset();
  el.style.fontFamily = golosFamily;
  el.style.fontWeight = '600';
  el.style.fontSize = qvFontSize(13);
  el.style.lineHeight = '1.3';
  el.style.letterSpacing = '0.26px';
  layer().appendChild(el);
  // Next frame, so the entry transition runs from the hidden state.
  requestAnimationFrame(() => el.classList.add('qv-toast--shown'));
  const shown: Shown = { el, timer: setTimeout(() => dismiss(shown), shownMs) };
  current = shown;
}

function dismiss(shown: Shown): void {
  if (current === shown) current = null;
  leave(shown);
}
