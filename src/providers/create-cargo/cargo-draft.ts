import { Injectable, inject } from '@angular/core';
import { ignoreFailure } from '../../app/ignore-failure';
import { type CargoDraftValues, LocalStore } from '../../platform/store';

export type CargoDraftStep = keyof CargoDraftValues;
type DraftKey = `cargo_draft:${string}`;

/**
 * The new voucher's steps as typed, kept in the local store for the signed-in user: a reload in
 * the middle of the wizard brings them back when the wizard is opened again. Each step writes its
 * own part; storing the voucher or leaving the wizard by its back button removes the draft.
 */
@Injectable({ providedIn: 'root' })
export class CargoDraft {
  private readonly store = inject(LocalStore);
  /** Reads and writes one after the other, so two steps' parts never overwrite each other. */
  private chain: Promise<unknown> = Promise.resolve();

  /** The signed-in user's draft; empty when there is none, nobody is signed in or the store fails. */
  load(): Promise<CargoDraftValues> {
    return this.queue(async () => {
      const key = await this.key();
      return key ? await this.stored(key) : {};
    });
  }

  /** Replaces one step's part of the draft. */
  save<S extends CargoDraftStep>(step: S, values: NonNullable<CargoDraftValues[S]>): Promise<void> {
    return this.queue(async () => {
      const key = await this.key();
      if (key) await this.store.set(key, { ...(await this.stored(key)), [step]: values });
    });
  }

  /** Drops the draft: the voucher was stored, or staff left the wizard. */
  remove(): Promise<void> {
    return this.queue(async () => {
      const key = await this.key();
      if (key) await this.store.remove(key);
    });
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
