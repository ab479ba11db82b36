import type { AppStateName, AppStateSource } from './types';

/**
 * Tests move the app between front and back with `set`. Only changes are told: iOS sends only
 * those (React/CoreModules/RCTAppState.mm), Android one on each resume and pause, which alternate
 * (ReactAndroid/.../modules/appstate/AppStateModule.kt).
 */
export class FakeAppState implements AppStateSource {
  private readonly listeners = new Set<(state: AppStateName) => void>();

  constructor(private state: AppStateName = 'active') {}

  current(): AppStateName {
    return this.state;
  }

  subscribe(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribed(): number {
    return this.listeners.size;
  }

  set(state: AppStateName): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
