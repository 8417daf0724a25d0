import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ignoreFailure } from '../../app/ignore-failure';
import { type CargoDraftValues, LocalStore } from '../../platform/store';

export type CargoDraftStep = keyof CargoDraftValues;
/** What one step keeps of the draft. */
export type CargoDraftPart<S extends CargoDraftStep> = NonNullable<CargoDraftValues[S]>;
type DraftKey = `cargo_draft:${string}`;

/** How long typing must pause before what was typed is written. */
export const DRAFT_PAUSE_MS = 400;

/**
 * The new voucher's steps as typed, kept in the local store for the signed-in user: a reload in
 * the middle of the wizard brings them back when the wizard is opened again. Each step writes its
 * own part; storing the voucher or leaving the wizard by its back button removes the draft.
 *
 * As staff type, a step's part is written once typing pauses (`saveSoon`): a write per key reads
 * and writes the whole draft, which on a step of fifty products costs more than the key itself.
 * What waits is written at once when the app is hidden or closed, and before the draft is read.
 */
@Injectable({ providedIn: 'root' })
export class CargoDraft {
  private readonly store = inject(LocalStore);
  /** Reads and writes one after the other, so two steps' parts never overwrite each other. */
  private chain: Promise<unknown> = Promise.resolve();
  /** Each step's part waiting for a pause in typing, read when it is written. */
  private readonly waiting = new Map<CargoDraftStep, () => CargoDraftPart<CargoDraftStep>>();
  private pause: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const doc = inject(DOCUMENT);
    const writeWaiting = () => void this.writeWaiting();
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') writeWaiting();
    });
    doc.defaultView?.addEventListener('pagehide', writeWaiting);
  }

  /** The signed-in user's draft; empty when there is none, nobody is signed in or the store fails. */
  load(): Promise<CargoDraftValues> {
    void this.writeWaiting();
    return this.queue(async () => {
      const key = await this.key();
      return key ? await this.stored(key) : {};
    });
  }

  /** Replaces one step's part of the draft. */
  save<S extends CargoDraftStep>(step: S, values: CargoDraftPart<S>): Promise<void> {
    return this.write({ [step]: values });
  }

  /**
   * Replaces one step's part once typing has paused, with what `values` gives then; a later call
   * for the same step before the pause takes its place.
   */
  saveSoon<S extends CargoDraftStep>(step: S, values: () => CargoDraftPart<S>): void {
    this.waiting.set(step, values);
    clearTimeout(this.pause);
    this.pause = setTimeout(() => void this.writeWaiting(), DRAFT_PAUSE_MS);
  }

  /** Writes every part that waits for a pause, now. */
  writeWaiting(): Promise<void> {
    const parts = this.takeWaiting();
    if (!parts.length) return Promise.resolve();
    // Read now, written in one go with the rest of the draft.
    const values = Object.fromEntries(parts.map(([step, part]) => [step, part()]));
    return ignoreFailure(this.write(values)).then(() => undefined);
  }

  /** Drops the draft: the voucher was stored, or staff left the wizard. */
  remove(): Promise<void> {
    // Nothing typed before leaving may come back after the draft is gone.
    this.takeWaiting();
    return this.queue(async () => {
      const key = await this.key();
      if (key) await this.store.remove(key);
    });
  }

  /** Replaces the given steps' parts of the draft. */
  private write(parts: CargoDraftValues): Promise<void> {
    return this.queue(async () => {
      const key = await this.key();
      if (key) await this.store.set(key, { ...(await this.stored(key)), ...parts });
    });
  }

  /** The parts that wait for a pause, no longer waiting. */
  private takeWaiting(): [CargoDraftStep, () => CargoDraftPart<CargoDraftStep>][] {
    clearTimeout(this.pause);
    const parts = [...this.waiting];
    this.waiting.clear();
    return parts;
  }

  private queue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    this.chain = ignoreFailure(run);
    return run;
  }

  private async key(): Promise<DraftKey | null> {
    const user = await ignoreFailure(this.store.get('user'));
    const id = user && typeof user === 'object' ? user.id : undefined;
    return id === undefined || id === null ? null : `cargo_draft:${id}`;
  }

  private async stored(key: DraftKey): Promise<CargoDraftValues> {
    const draft = await ignoreFailure(this.store.get(key));
    return draft && typeof draft === 'object' ? draft : {};
  }
}
