import type { AppStateName, AppStateSource } from './types';

/**
 * Tests move the app between front and back with `set`, as the platform would tell it.
 * - iOS (React/CoreModules/RCTAppState.mm): each application notification is sent unless it
 *   names the state sent last, and nothing is sent before the first one, so the first event may
 *   repeat the state the app started in; WillEnterForeground is sent as `background`.
 * - Android (ReactAndroid/.../modules/appstate/AppStateModule.kt): `background` on every pause and
 *   `active` on every resume, never `inactive`; a permission dialog or a chooser pauses the
 *   activity as going home does.
 */
export class FakeAppState implements AppStateSource {
  private readonly listeners = new Set<(state: AppStateName) => void>();
  private lastSent: AppStateName | null = null;

  constructor(
    private state: AppStateName = 'active',
    private readonly os: 'android' | 'ios' = 'ios',
  ) {}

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
    if (this.os === 'android' && state !== 'active' && state !== 'background') {
      throw new Error(`Android reports no '${state}' state`);
    }
    if (this.os === 'ios' && state === this.lastSent) return;
    this.lastSent = state;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
