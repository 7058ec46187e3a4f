// Runtime permissions of the simulated phone: each kind's state, what the system
// prompt answers, and the location-service switch.

import type { PermissionState } from '../src/api/engine/host_methods';

export type { PermissionState };

export const PERMISSION_STATES: readonly PermissionState[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

export function isPermissionState(v: unknown): v is PermissionState {
  return typeof v === 'string' && (PERMISSION_STATES as readonly string[]).includes(v);
}

export class HostPermissions {
  /** Current state per kind; a kind never set is granted. */
  readonly states = new Map<string, PermissionState>();
  /** What the system prompt answers per kind; granted when never set. */
  readonly answers = new Map<string, PermissionState>();
  locationServiceOn = true;
  /** Kinds for which the system prompt was shown, in order. */
  readonly prompts: string[] = [];
  settingsOpened = 0;

  status(kind: string): PermissionState {
    return this.states.get(kind) ?? 'granted';
  }

  /** Sets a kind's state and, optionally, what its prompt answers. */
  set(kind: string, state: PermissionState, answer?: PermissionState): void {
    this.states.set(kind, state);
    if (answer) this.answers.set(kind, answer);
  }

  /**
   * The system prompt: none is shown for a granted, permanently denied or restricted kind.
   * `ask` shows it and may answer otherwise than scripted (a tap on the drawn prompt).
   */
  async request(kind: string, ask?: (kind: string, scripted: PermissionState) => Promise<PermissionState>): Promise<PermissionState> {
    const now = this.status(kind);
    if (now === 'granted' || now === 'permanentlyDenied' || now === 'restricted') return now;
    this.prompts.push(kind);
    const scripted = this.answers.get(kind) ?? 'granted';
    const answer = ask ? await ask(kind, scripted) : scripted;
    this.states.set(kind, answer);
    return answer;
  }
}
