import { Injectable, inject } from '@angular/core';
import { LocalStore, type ScanDraft, draftStoreKey } from '../../platform/store';

/** One scanning flow: its mode and the carrier or cargo it works on. */
export type ScanFlow =
  | { mode: 'shipping' }
  | { mode: 'arrived'; carrier: number | string }
  | { mode: 'delivered'; cargo: string }
  | { mode: 'updateship'; carrier: number };

/** A flow's draft, whoever is signed in; the store keeps it under the signed-in user. */
export type DraftKey = `${ScanFlow['mode']}${string}`;

type StoreDraftKey = ReturnType<typeof draftStoreKey>;

/** How long after a change its draft is written; leaving the page writes it at once. */
export const DRAFT_WRITE_DELAY_MS = 300;

/** The store key of a flow's draft. */
export function draftKey(flow: ScanFlow): DraftKey {
  switch (flow.mode) {
    case 'shipping':
      return 'shipping';
    case 'arrived':
      return `arrived:${encodeURIComponent(String(flow.carrier))}`;
    case 'delivered':
      return `delivered:${encodeURIComponent(flow.cargo)}`;
    case 'updateship':
      return `updateship:${flow.carrier}`;
  }
}

/**
 * Keeps an open scanning modal's list and form in the local store, under the signed-in user, so
 * the next user of the handheld never sees or sends another user's list (nothing is kept while
 * nobody is signed in). Writes are gathered and made shortly after the change, so a scan shows
 * before its draft is written; a page that is being left writes what is pending at once.
 */
@Injectable({ providedIn: 'root' })
export class ScanDrafts {
  private readonly store = inject(LocalStore);
  /** Changes not yet written, each with the store key of the user who made it. */
  private readonly pending = new Map<
    DraftKey,
    { draft: ScanDraft; owner: Promise<StoreDraftKey | null> }
  >();
  private scheduled = false;

  constructor() {
    addEventListener('pagehide', () => void this.flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.flush();
    });
  }

  async load(key: DraftKey): Promise<ScanDraft | null> {
    const owned = await this.ownKey(key);
    if (owned === null) return null;
    const pending = this.pending.get(key);
    if (pending && (await pending.owner) === owned) return pending.draft;
    const draft = await this.store.get(owned);
    return draft && Array.isArray(draft.lines) && draft.form && typeof draft.form === 'object'
      ? draft
      : null;
  }

  save(key: DraftKey, draft: ScanDraft): void {
    this.pending.set(key, { draft, owner: this.ownKey(key) });
    if (this.scheduled) return;
    this.scheduled = true;
    // A moment later: the change is on screen first, and a burst of changes is written once.
    setTimeout(() => void this.flush(), DRAFT_WRITE_DELAY_MS);
  }

  async remove(key: DraftKey): Promise<void> {
    this.pending.delete(key);
    const owned = await this.ownKey(key);
    if (owned !== null) await this.store.remove(owned);
  }

  /**
   * Writes every pending draft now, each only while the user who made it is still signed in:
   * a change made just before a logout is not written after it.
   */
  async flush(): Promise<void> {
    this.scheduled = false;
    const pending = [...this.pending];
    this.pending.clear();
    await Promise.all(
      pending.map(async ([key, { draft, owner }]) => {
        const owned = await owner;
        if (owned !== null && owned === (await this.ownKey(key)))
          await this.store.set(owned, draft);
      }),
    );
  }

  /** The flow's store key for the signed-in user; null while nobody is signed in. */
  private async ownKey(key: DraftKey): Promise<StoreDraftKey | null> {
    const user = await this.store.get('user');
    const id = (user as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isInteger(id) ? draftStoreKey(id, key) : null;
  }
}
