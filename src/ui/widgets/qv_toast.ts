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

// The page's message area ends above the tab shell's bottom bar while that bar is on screen
// (a page pushed above the shell covers it).
const bottomBars = 'ion-tab-bar, ion-tabs > [slot="bottom"]';

function visibleBarTop(): number | null {
  if (typeof document.elementFromPoint !== 'function') return null;
  for (const bar of document.querySelectorAll<HTMLElement>(bottomBars)) {
    const r = bar.getBoundingClientRect();
    if (r.height <= 0 || r.top >= window.innerHeight) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 8));
    if (hit && bar.contains(hit)) return r.top;
  }
  return null;
}

function bottomOffset(): string {
  const top = visibleBarTop();
  if (top !== null) return `${Math.max(0, window.innerHeight - top) + 24}px`;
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
