import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { ignoreFailure } from '../../app/ignore-failure';
import { NetworkStatus } from '../../platform/network';
import { LocalStore } from '../../platform/store';
import { ApiServiceProvider } from '../api-service/api-service';
import {
  RequestOverlays,
  errorAlertTexts,
  failureMessage,
  isAnswered,
} from '../request-overlays/request-overlays';
import {
  type OutboxItem,
  nextToSend,
  outboxKey,
  restored,
  retryDelay,
  retryRefused,
  sendOutcome,
  withItem,
} from './outbox-state';
import { OUTBOX_TEXTS } from './outbox.texts';

/** A change as a screen hands it over: the item without its bookkeeping. */
export type OutboxEntry = Pick<OutboxItem, 'key' | 'kind' | 'path' | 'body' | 'label'>;

/** How a submit ended: the back end took it, or the outbox keeps it for later. */
export type SubmitOutcome = 'sent' | 'kept';

/**
 * The signed-in user's changes that got no answer, kept in the local store and sent again one at
 * a time, oldest first: when the network comes back, at start, after sign-in, and otherwise on a
 * timer that backs off while nothing answers. A refusal stops the item until staff send it again
 * by hand or remove it.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(LocalStore);
  private readonly network = inject(NetworkStatus);
  private readonly ui = inject(RequestOverlays);

  /** The signed-in user's items, in the order they were kept. */
  readonly items = signal<OutboxItem[]>([]);
  readonly count = computed(() => this.items().length);
  /** Fires for every item the back end took, so a list that shows it can load again. */
  readonly sent = new Subject<OutboxItem>();

  /** The user whose outbox is open; null while nobody is signed in. */
  private owner: number | null = null;
  /** Rounds in a row that got no answer, for the back-off. */
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private round: Promise<void> | null = null;
  private started = false;

  /** Opens the stored user's outbox and sends again whenever the network comes back. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.network.onReconnect(() => void this.flush());
    void this.store.get('user').then(
      (user) => (user && typeof user.id === 'number' ? this.open(user.id) : undefined),
      // A store that cannot be read leaves the outbox closed until the next sign-in.
      () => undefined,
    );
  }

  /**
   * Sends a change through `send` (which shows its overlay and any refusal's alert). When no
   * answer comes, the change is kept here and the notice says so; a refusal rejects as before.
   */
  async submit(entry: OutboxEntry, send: () => Promise<unknown>): Promise<SubmitOutcome> {
    try {
      await send();
      return 'sent';
    } catch (err) {
      if (isAnswered(err)) throw err;
      if (this.owner === null) {
        // Nobody's outbox is open (no stored user): the change cannot wait, so say it failed.
        await ignoreFailure(this.ui.showErrAlert(err));
        throw err;
      }
    }
    await this.keep(entry);
    void ignoreFailure(this.ui.showNotice(OUTBOX_TEXTS.KEPT_NOTICE));
    return 'kept';
  }

  /** Staff's own retry: every item waits again, refused ones too, and a round starts now. */
  sendNow(): Promise<void> {
    this.failures = 0;
    this.items.update(retryRefused);
    return this.flush();
  }

  async remove(key: string): Promise<void> {
    this.items.update((items) => items.filter((item) => item.key !== key));
    await this.persist();
  }

  /** Sends waiting items one by one until none waits or one gets no answer. */
  flush(): Promise<void> {
    if (this.owner === null) return Promise.resolve();
    this.round ??= this.sendRound().finally(() => {
      this.round = null;
      this.schedule();
    });
    return this.round;
  }

  /** Opens a user's outbox (at start and after each sign-in) and sends what waits in it. */
  async open(userId: number): Promise<void> {
    if (this.owner !== userId) {
      this.close();
      this.owner = userId;
      let stored: unknown = null;
      try {
        stored = await this.store.get(outboxKey(userId));
      } catch {
        // An unreadable outbox is as good as an empty one.
      }
      if (this.owner !== userId) return;
      this.items.set(restored(stored));
    }
    this.failures = 0;
    await this.flush();
  }

  /** At logout: forgets the items in memory (they stay stored for their user), stops the timer. */
  close(): void {
    this.owner = null;
    this.items.set([]);
    this.failures = 0;
    this.unschedule();
  }

  private async keep(entry: OutboxEntry): Promise<void> {
    const item: OutboxItem = { ...entry, createdAt: Date.now(), state: 'waiting' };
    this.items.update((items) => [...items.filter((i) => i.key !== item.key), item]);
    await this.persist();
    this.schedule();
  }

  private async sendRound(): Promise<void> {
    const owner = this.owner;
    for (;;) {
      const item = nextToSend(this.items());
      if (item === null || this.owner !== owner) return;
      this.update(item.key, { state: 'sending' });
      try {
        // The stored token is the signed-in user's, the one this outbox belongs to.
        await this.api.addHeader();
        await this.api.sendQueued(item.path, item.body, item.key);
      } catch (err) {
        if (this.owner !== owner) return;
        if (sendOutcome(err) === 'no-answer') {
          this.failures++;
          this.update(item.key, { state: 'waiting' });
          await this.persist();
          return;
        }
        this.update(item.key, { state: 'refused', message: refusalMessage(err) });
        await this.persist();
        continue;
      }
      this.failures = 0;
      if (this.owner !== owner) return;
      this.items.update((items) => items.filter((i) => i.key !== item.key));
      await this.persist();
      this.sent.next(item);
    }
  }

  private update(key: string, change: Partial<OutboxItem>): void {
    this.items.update((items) => withItem(items, key, change));
  }

  private persist(): Promise<void> {
    const owner = this.owner;
    if (owner === null) return Promise.resolve();
    const items = this.items();
    const key = outboxKey(owner);
    return items.length > 0 ? this.store.set(key, items) : this.store.remove(key);
  }

  /** The next timed round, while something waits and no round runs. */
  private schedule(): void {
    this.unschedule();
    if (this.owner === null || nextToSend(this.items()) === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, retryDelay(this.failures));
  }

  private unschedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The back end's message for a refusal, else what the error alert would title it. */
function refusalMessage(err: unknown): string {
  return failureMessage(err) || errorAlertTexts(err).header || OUTBOX_TEXTS.REFUSED;
}
