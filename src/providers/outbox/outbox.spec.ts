/*
 * Exercises the outbox in two layers: the plain functions of outbox-state on hand-made items, then
 * OutboxService with the back end, the overlays and the network stubbed while LocalStore stays
 * real. A change enters through submit with a send that fails with status 0, is stored under its
 * user's key, and leaves through sendQueued during a round. Tests steer rounds by what the
 * sendQueued stub answers and by calling the captured reconnect handler. A user has to be opened
 * before a change can be kept, and storage is cleared before each service test because it outlives
 * the injector.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MalformedAnswer } from '../../app/records';
import { NetworkStatus } from '../../platform/network';
import { LocalStore } from '../../platform/store';
import { deferred, settle } from '../../testing/async';
import { ApiServiceProvider } from '../api-service/api-service';
import { RequestOverlays } from '../request-overlays/request-overlays';
import { type OutboxEntry, OutboxService } from './outbox';
import {
  type OutboxItem,
  nextToSend,
  outboxKey,
  restored,
  retryDelay,
  sendOutcome,
} from './outbox-state';
import { OUTBOX_TEXTS } from './outbox.texts';

/**
 * Angular's HttpClient reports status 0 when no response arrived, which sendOutcome reads as
 * 'no-answer'.
 */
const noAnswer = () => new HttpErrorResponse({ status: 0, error: 'timeout' });
/**
 * The text sits in the error body, from where the service is expected to copy it onto the refused
 * item.
 */
const refusal = (message: string) =>
  new HttpErrorResponse({ status: 422, statusText: 'Unprocessable Entity', error: { message } });

/**
 * Small numbers do for `createdAt`, since nextToSend compares them with each other and never with
 * the clock.
 */
function item(key: string, createdAt: number, state: OutboxItem['state'] = 'waiting'): OutboxItem {
  return { key, kind: 'shipping', path: '/save-products', body: {}, label: key, createdAt, state };
}

/**
 * No state or `createdAt` here: the service adds both when it keeps the entry. The body repeats
 * the key so a stored item can be matched to its own content.
 */
function entry(key: string, kind: OutboxEntry['kind'] = 'delivered'): OutboxEntry {
  const path = kind === 'signature' ? '/sign-product' : '/save-products';
  return { key, kind, path, body: { n: key }, label: `V-${key}` };
}

describe('outbox state', () => {
  // List position does not decide: 'b' wins with 1 against 3 and 2. In the mixed list 'c' is the
  // newest, yet it wins because it is the one still waiting.
  it('sends the oldest waiting item first, skipping those on their way or refused', () => {
    expect(nextToSend([])).toBeNull();
    expect(nextToSend([item('a', 3), item('b', 1), item('c', 2)])?.key).toBe('b');
    expect(nextToSend([item('a', 1, 'refused'), item('b', 2, 'sending'), item('c', 3)])?.key).toBe(
      'c',
    );
    expect(nextToSend([item('a', 1, 'refused')])).toBeNull();
  });

  // The delay is 30 000 × 2^(failures − 1), with 0 counted like 1. Four failures give 240 000;
  // five would give 480 000 and are cut to 300 000. The row with 40 also passes the limit of 10 on
  // the exponent.
  it.each([
    [0, 30_000],
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 240_000],
    [5, 300_000],
    [40, 300_000],
  ])('after %i rounds without an answer the next waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  // The two 409 rows differ just in the Retry-After header, which alone turns a conflict into
  // 'no-answer'.
  it.each([
    ['no answer', 'no-answer', noAnswer()],
    ['a lapsed session token', 'no-answer', new HttpErrorResponse({ status: 401 })],
    ['a refusal', 'refused', refusal('x')],
    ['a server error', 'refused', new HttpErrorResponse({ status: 500 })],
    ['a conflict', 'refused', new HttpErrorResponse({ status: 409 })],
    [
      'the first try of its key still running',
      'no-answer',
      new HttpErrorResponse({ status: 409, headers: new HttpHeaders({ 'Retry-After': '1' }) }),
    ],
    ['an answer that confirms nothing', 'refused', new MalformedAnswer('x')],
  ] as const)('%s: %s', (_case, outcome, failure) => {
    expect(sendOutcome(failure)).toBe(outcome);
  });

  // A value that is no array gives an empty list, and `{ key: 'b' }` is dropped for lacking a path
  // and a time. The expected 'a' takes the helper's default state, 'waiting'.
  it('reads back only items, and one that was on its way waits again', () => {
    expect(restored(null)).toEqual([]);
    expect(restored({ key: 'a' })).toEqual([]);
    expect(
      restored([item('a', 1, 'sending'), null, { key: 'b' }, item('c', 2, 'refused')]),
    ).toEqual([item('a', 1), item('c', 2, 'refused')]);
  });

  it('keeps each user apart', () => {
    expect(outboxKey(3)).toBe('outbox:3');
    expect(outboxKey(3)).not.toBe(outboxKey(4));
  });
});

describe('OutboxService', () => {
  let api: { addHeader: ReturnType<typeof vi.fn>; sendQueued: ReturnType<typeof vi.fn> };
  let ui: { showNotice: ReturnType<typeof vi.fn>; showErrAlert: ReturnType<typeof vi.fn> };
  // Receives the handler that start registers, so calling it plays the network coming back.
  let reconnect: () => void;
  let outbox: OutboxService;
  let store: LocalStore;

  beforeEach(() => {
    // Must come before start, which reads the stored user and would open that user's outbox.
    localStorage.clear();
    api = { addHeader: vi.fn(async () => true), sendQueued: vi.fn(async () => ({})) };
    ui = { showNotice: vi.fn(async () => undefined), showErrAlert: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiServiceProvider, useValue: api },
        { provide: RequestOverlays, useValue: ui },
        { provide: NetworkStatus, useValue: { onReconnect: (h: () => void) => (reconnect = h) } },
      ],
    });
    outbox = TestBed.inject(OutboxService);
    store = TestBed.inject(LocalStore);
    // No stored user: start only listens for the network.
    outbox.start();
  });

  afterEach(() => {
    // Clears a pending retry so it cannot fire during a later test. It runs before the real timers
    // return, so the timer is cleared on the clock that set it.
    outbox.close();
    vi.useRealTimers();
  });

  /** Puts `keys` in the outbox as changes that got no answer, in that order. */
  async function keep(...keys: string[]): Promise<void> {
    // Each submit is awaited, so items are appended in the order given. Two kept within the same
    // millisecond still go out in that order, because nextToSend replaces its pick only for a
    // strictly smaller time.
    for (const key of keys)
      expect(await outbox.submit(entry(key), () => Promise.reject(noAnswer()))).toBe('kept');
  }

  it("keeps a change that got no answer in the user's store, with its key, and says so", async () => {
    await outbox.open(3);
    const sent = vi.fn(async () => ({ status: 'success' }));
    expect(await outbox.submit(entry('k1'), sent)).toBe('sent');
    expect(outbox.count()).toBe(0);

    await keep('k2');
    // Can be read at once: submit resolves to 'kept' only after the list has been written.
    expect(await store.get('outbox:3')).toEqual([
      expect.objectContaining({
        key: 'k2',
        path: '/save-products',
        body: { n: 'k2' },
        state: 'waiting',
      }),
    ]);
    expect(ui.showNotice).toHaveBeenCalledWith(OUTBOX_TEXTS.KEPT_NOTICE);
    expect(ui.showErrAlert).not.toHaveBeenCalled();
  });

  it('hands a refusal back to the screen and keeps nothing', async () => {
    await outbox.open(3);
    const err = refusal('ပြီးပြီ');
    // `toBe` asks for the same error object, so the calling screen can still read its status and
    // message.
    await expect(outbox.submit(entry('k1'), () => Promise.reject(err))).rejects.toBe(err);
    expect(outbox.count()).toBe(0);
    expect(await store.get('outbox:3')).toBeNull();
  });

  // Nothing is opened here, so the service has no owner and no store key to keep the change under.
  it('with nobody signed in, a change with no answer fails with the connection alert', async () => {
    const err = noAnswer();
    await expect(outbox.submit(entry('k1'), () => Promise.reject(err))).rejects.toBe(err);
    expect(ui.showErrAlert).toHaveBeenCalledWith(err);
    expect(ui.showNotice).not.toHaveBeenCalled();
  });

  it('sends one at a time, oldest first, each with its own key, and stops at the first without an answer', async () => {
    await outbox.open(3);
    await keep('a', 'b', 'c');
    const sent: string[] = [];
    let running = 0;
    // The settle inside holds each send open for a while; a second one overlapping it would raise
    // `running` to 2.
    api.sendQueued.mockImplementation(async (_path: string, _body: unknown, key: string) => {
      running++;
      expect(running).toBe(1);
      await settle();
      running--;
      sent.push(key);
      if (key === 'b') throw noAnswer();
      return { status: 'success' };
    });
    const done: string[] = [];
    outbox.sent.subscribe((i) => done.push(i.key));
    await outbox.flush();
    // 'b' gets no answer, which ends the round, so 'c' is not tried although it waits. 'b' goes
    // back to 'waiting' and keeps its place.
    expect(sent).toEqual(['a', 'b']);
    expect(done).toEqual(['a']);
    expect(outbox.items().map((i) => [i.key, i.state])).toEqual([
      ['b', 'waiting'],
      ['c', 'waiting'],
    ]);
    expect((await store.get('outbox:3'))?.length).toBe(2);
  });

  it("marks a refusal with the back end's message, goes on with the next, and never retries it by itself", async () => {
    await outbox.open(3);
    await keep('a', 'b');
    api.sendQueued.mockImplementation(async (_p: string, _b: unknown, key: string) => {
      if (key === 'a') throw refusal('ကုန်ပေးပြီးပါပြီ');
      return { status: 'success' };
    });
    await outbox.flush();
    expect(outbox.items()).toEqual([
      expect.objectContaining({ key: 'a', state: 'refused', message: 'ကုန်ပေးပြီးပါပြီ' }),
    ]);
    // Clears the recorded calls but leaves the implementation, so the check below counts from
    // zero.
    api.sendQueued.mockClear();
    await outbox.flush();
    reconnect();
    await settle();
    expect(api.sendQueued).not.toHaveBeenCalled();

    // Staff's "Send now" is the retry; "Remove" drops it for good.
    api.sendQueued.mockRejectedValueOnce(refusal('again'));
    // sendNow turns the refused item back to 'waiting' and wipes its message, so 'again' can only
    // come from the new attempt.
    await outbox.sendNow();
    expect(api.sendQueued).toHaveBeenCalledTimes(1);
    expect(outbox.items()[0]).toMatchObject({ state: 'refused', message: 'again' });
    await outbox.remove('a');
    expect(outbox.count()).toBe(0);
    // Removing the last item deletes the store key instead of writing an empty list.
    expect(await store.get('outbox:3')).toBeNull();
  });

  it('tries again every 30 s, backing off to 5 min while nothing answers, and at once on reconnect', async () => {
    // Has to precede keep, which sets the first retry timer.
    vi.useFakeTimers();
    await outbox.open(3);
    api.sendQueued.mockRejectedValue(noAnswer());
    await keep('a');
    // Pins the delay from both sides: no send one millisecond early, exactly one when the time is
    // reached.
    const sendsAt = async (ms: number) => {
      const before = api.sendQueued.mock.calls.length;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(api.sendQueued.mock.calls.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.sendQueued.mock.calls.length).toBe(before + 1);
    };
    // keep sets the first 30 s with no failure counted, and the second follows one failed round.
    // The delay then doubles up to 240 s after four failures and stays at 300 s from the fifth.
    await sendsAt(30_000);
    await sendsAt(30_000);
    await sendsAt(60_000);
    await sendsAt(120_000);
    await sendsAt(240_000);
    await sendsAt(300_000);
    await sendsAt(300_000);

    // The network is back: a round now, and the answer ends the timer.
    api.sendQueued.mockResolvedValue({ status: 'success' });
    reconnect();
    // Lets the pending promises finish without moving the clock, so the send is due to the
    // reconnect and not to a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.count()).toBe(0);
    const calls = api.sendQueued.mock.calls.length;
    // Twice the longest delay, so a timer still set would have fired.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(api.sendQueued.mock.calls.length).toBe(calls);
  });

  it('belongs to its user: another sign-in sees only its own items, and logout stops sending', async () => {
    await outbox.open(3);
    await keep('mine');
    outbox.close();
    expect(outbox.count()).toBe(0);

    // Keeps the send pending until the test settles it, which leaves room to log out in between.
    const round = deferred<unknown>();
    api.sendQueued.mockReturnValue(round.promise);
    await outbox.open(4);
    expect(outbox.count()).toBe(0);
    expect(api.sendQueued).not.toHaveBeenCalled();

    // Back as the first user: the items are there and go out with that user's session.
    const opening = outbox.open(3);
    // `opening` cannot be awaited yet: open waits for its round, and the round waits for the
    // deferred answer.
    await settle();
    expect(outbox.items().map((i) => i.key)).toEqual(['mine']);
    expect(api.addHeader).toHaveBeenCalled();
    expect(api.sendQueued).toHaveBeenCalledTimes(1);
    // Logged out while the send runs: nothing more is sent, and the stored item stays.
    outbox.close();
    // The owner is gone by now, so the round returns before it changes or writes anything, and the
    // stored copy stays as it was.
    round.reject(noAnswer());
    await opening;
    expect(api.sendQueued).toHaveBeenCalledTimes(1);
    expect(await store.get('outbox:3')).toEqual([expect.objectContaining({ key: 'mine' })]);
    expect(await store.get('outbox:4')).toBeNull();
  });

  it("opens the stored user's outbox at start and sends what waits there", async () => {
    await store.set('user', { id: 5 } as never);
    // Stored as 'sending', as if the app had stopped midway; it goes out because restored sets it
    // back to 'waiting'.
    await store.set('outbox:5', [item('old', 1, 'sending')]);
    api.sendQueued.mockResolvedValue({ status: 'success' });
    // A fresh start of the app, with a user stored.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiServiceProvider, useValue: api },
        { provide: RequestOverlays, useValue: ui },
        { provide: NetworkStatus, useValue: { onReconnect: () => undefined } },
      ],
    });
    // Reassigned so that afterEach closes this instance.
    outbox = TestBed.inject(OutboxService);
    outbox.start();
    await settle();
    // start returns no promise, so settle lets it reach open. flush then joins a round still
    // running, or starts one, and awaiting it covers the send.
    await outbox.flush();
    expect(api.sendQueued).toHaveBeenCalledWith('/save-products', {}, 'old');
    expect(outbox.count()).toBe(0);
    expect(await store.get('outbox:5')).toBeNull();
  });
});
