import './widgets.css';

// The app's one short message: a dark pill near the bottom of the page that showed it, for 1.8 s.
// A new one sends the shown one away at once instead of queueing behind it. It sits above the
// tab bar and the keyboard, and leaves as soon as its page goes (closed, replaced or switched away).

const shownMs = 1800;
const leaveMs = 150;
const gapPx = 24;

interface Shown {
  el: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
  stop: () => void;
  left?: boolean;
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

// The app's bottom bar carries this attribute, so toasts keep above it while it is on screen.
const bottomBars = '[data-qv-bottom-bar]';

const pageSelector = '.ion-page, [data-qv-page]';

function isGone(page: Element): boolean {
  return (
    !page.isConnected ||
    page.classList.contains('ion-page-hidden') ||
    page.closest('[inert], [aria-hidden="true"], .ion-page-hidden') !== null
  );
}

/** The page shown on top: the last one in the document that is neither hidden nor switched away. */
function shownPage(): Element | null {
  const pages = [...document.querySelectorAll(pageSelector)].filter((p) => !isGone(p));
  return pages[pages.length - 1] ?? null;
}

/** Top of the bottom bar when it is on screen and not covered by a page above it. */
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

/** How far the on-screen keyboard (or anything else) covers the bottom of the window. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - (vv.height + vv.offsetTop));
}

function bottomOffset(): string {
  const keyboard = keyboardInset();
  const top = visibleBarTop();
  const bar = top === null ? 0 : Math.max(0, window.innerHeight - top);
  if (keyboard === 0 && bar === 0) return `calc(var(--ion-safe-area-bottom, 0px) + ${gapPx}px)`;
  return `${Math.max(keyboard, bar) + gapPx}px`;
}

function leave(shown: Shown): void {
  if (shown.left) return;
  shown.left = true;
  clearTimeout(shown.timer);
  shown.stop();
  if (current === shown) current = null;
  shown.el.classList.remove('qv-toast--shown');
  shown.el.classList.add('qv-toast--leaving');
  setTimeout(() => shown.el.remove(), leaveMs);
}

/** Keeps the toast above the keyboard, and sends it away when its page goes. Returns the way to stop. */
function follow(el: HTMLElement, page: Element | null, onGone: () => void): () => void {
  const place = () => {
    el.style.bottom = bottomOffset();
  };
  const vv = window.visualViewport;
  vv?.addEventListener('resize', place);
  let observer: MutationObserver | null = null;
  if (page) {
    observer = new MutationObserver(() => {
      if (isGone(page)) onGone();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'inert', 'aria-hidden'],
    });
  }
  return () => {
    vv?.removeEventListener('resize', place);
    observer?.disconnect();
  };
}

/**
 * Shows a short floating message near the bottom of the current page for 1.8 s. `context` is an
 * element of the page that shows it (the shown page when not given): the toast leaves with it.
 */
export function showQvToast(text: string, context?: Element | null): void {
  if (current) leave(current);
  const el = document.createElement('div');
  el.className = 'qv-toast';
  el.setAttribute('role', 'status');
  el.dataset.testid = 'qv.toast.message';
  el.textContent = text;
  el.style.bottom = bottomOffset();
  layer().appendChild(el);
  // Next frame, so the entry transition runs from the hidden state.
  requestAnimationFrame(() => el.classList.add('qv-toast--shown'));
  const page = context?.closest(pageSelector) ?? shownPage();
  const shown: Shown = {
    el,
    timer: setTimeout(() => leave(shown), shownMs),
    stop: follow(el, page, () => leave(shown)),
  };
  current = shown;
}

/** Sends every toast away at once (a test's clean slate, or a screen that must show nothing). */
export function dismissQvToasts(): void {
  if (current) leave(current);
  document.querySelectorAll('.qv-toast').forEach((e) => e.remove());
}
