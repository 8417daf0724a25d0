import { Injectable, inject } from '@angular/core';
import { LocalStore, type ScanDraft } from '../../platform/store';

/** One scanning flow: its mode and the carrier or cargo it works on. */
export type ScanFlow =
  | { mode: 'shipping' }
  | { mode: 'arrived'; carrier: number | string }
  | { mode: 'delivered'; cargo: string }
  | { mode: 'updateship'; carrier: number };

export type DraftKey = `scan_draft:${string}`;

/** How long after a change its draft is written; leaving the page writes it at once. */
export const DRAFT_WRITE_DELAY_MS = 300;

/** The store key of a flow's draft. */
export function draftKey(flow: ScanFlow): DraftKey {
  switch (flow.mode) {
    case 'shipping':
      return 'scan_draft:shipping';
    case 'arrived':
      return `scan_draft:arrived:${encodeURIComponent(String(flow.carrier))}`;
    case 'delivered':
      return `scan_draft:delivered:${encodeURIComponent(flow.cargo)}`;
    case 'updateship':
      return `scan_draft:updateship:${flow.carrier}`;
  }
}

/**
 * Keeps an open scanning modal's list and form in the local store. Writes are gathered and made
 * shortly after the change, so a scan shows before its draft is written; a page that is being
 * left writes what is pending at once.
 */
@Injectable({ providedIn: 'root' })
export class ScanDrafts {
  private readonly store = inject(LocalStore);
  private readonly pending = new Map<DraftKey, ScanDraft>();
  private scheduled = false;

  constructor() {
    addEventListener('pagehide', () => void this.flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.flush();
    });
  }

  async load(key: DraftKey): Promise<ScanDraft | null> {
    const pending = this.pending.get(key);
    if (pending) return pending;
    const draft = await this.store.get(key);
    return draft && Array.isArray(draft.lines) && draft.form && typeof draft.form === 'object'
      ? draft
      : null;
  }

  save(key: DraftKey, draft: ScanDraft): void {
    this.pending.set(key, draft);
    if (this.scheduled) return;
    this.scheduled = true;
    // A moment later: the change is on screen first, and a burst of changes is written once.
    setTimeout(() => void this.flush(), DRAFT_WRITE_DELAY_MS);
  }

  remove(key: DraftKey): Promise<void> {
    this.pending.delete(key);
    return this.store.remove(key);
  }

  /** Writes every pending draft now. */
  flush(): Promise<void> {
    this.scheduled = false;
    const writes = [...this.pending].map(([key, draft]) => this.store.set(key, draft));
    this.pending.clear();
    return Promise.all(writes).then(() => undefined);
  }
}
