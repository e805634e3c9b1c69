// The app's one router as other parts use it (opening a screen from a push message, for one).
import { atom } from '../core/state/store';

export interface AppRouter {
  /** Replaces the whole navigation stack with `location`. */
  go(location: string): void;
  /** Opens `location` above the current page. */
  push(location: string): void;
}

type Step = { mode: 'go' | 'push'; location: string };

/**
 * Forwards to the mounted navigation; requests made before the views are mounted (a push
 * message that launched the app) wait and run once it is there.
 */
export class AppRouterHandle implements AppRouter {
  private target: AppRouter | null = null;
  private pending: Step[] = [];

  go(location: string) {
    this.run({ mode: 'go', location });
  }

  push(location: string) {
    this.run({ mode: 'push', location });
  }

  /** Binds the mounted navigation; returns the way to unbind it. */
  attach(target: AppRouter): () => void {
    this.target = target;
    const waiting = this.pending;
    this.pending = [];
    for (const step of waiting) this.run(step);
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  private run(step: Step) {
    if (!this.target) {
      this.pending.push(step);
      return;
    }
    if (step.mode === 'go') this.target.go(step.location);
    else this.target.push(step.location);
  }
}

export const routerProvider = atom(() => new AppRouterHandle());
