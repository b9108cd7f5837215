import type { App } from './App';

/**
 * The web build's app comes as a chunk of its own: the start's lists are on their way (and
 * mostly answered) while it loads and evaluates, and its first render finds them.
 */
export function withApp(run: (app: typeof App) => void): void {
  void import('./App').then((m) => run(m.App));
}
