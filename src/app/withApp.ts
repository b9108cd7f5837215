import { App } from './App';

/** Phones carry the app in their one bundle: it is here at once, and registered before the entry ends. */
export function withApp(run: (app: typeof App) => void): void {
  run(App);
}
