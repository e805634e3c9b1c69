// A plain Material-style snack bar: a dark bar at the bottom of the screen for 4 s. Messages
// queue behind the one shown, unlike the app's toast, which replaces it.

const shownMs = 4000;
const queue: string[] = [];
let showing = false;
let generation = 0;

function showNext(): void {
  const text = queue.shift();
  if (text === undefined) {
    showing = false;
    return;
  }
  showing = true;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.testid = 'snackbar.message';
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '12px',
    right: '12px',
    bottom: 'calc(var(--ion-safe-area-bottom, 0px) + 12px)',
    zIndex: '30000',
    padding: '14px 16px',
    borderRadius: '4px',
    background: '#323232',
    color: '#ffffff',
    font: "400 14px/1.4 'Golos Text', system-ui, sans-serif",
    boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
    opacity: '0',
    transform: 'translateY(12px)',
    transition: 'opacity 150ms ease-out, transform 150ms ease-out',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  requestAnimationFrame(() => {
    el.style.opacity = '1';
    el.style.transform = 'none';
  });
  const gen = generation;
  setTimeout(() => {
    el.style.opacity = '0';
    setTimeout(() => {
      el.remove();
      if (gen === generation) showNext();
    }, 150);
  }, shownMs);
}

/** Tests: forget the queue and the bar on screen. */
export function resetSnackBarsForTesting(): void {
  generation++;
  queue.length = 0;
  showing = false;
  document.querySelectorAll('[data-testid="snackbar.message"]').forEach((e) => e.remove());
}

export function showSnackBar(text: string): void {
  queue.push(text);
  if (!showing) showNext();
}
