import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import type { ScannedProduct, TextEncoding, User } from '../app/records';
import { SerialQueue } from './serial-queue';

/** The unsent list and form of an open scanning modal, so that a reload loses nothing. */
export interface ScanDraft {
  lines: ScannedProduct[];
  form: Record<string, string | boolean | null>;
}

/** What has been typed in the steps of a new voucher, step by step, so that a reload loses nothing. */
export interface CargoDraftValues {
  stepOne?: {
    form: Record<string, string | number | null>;
    customer: string | null;
    destination: string | null;
  };
  stepTwo?: { blocks: number; form: Record<string, string | number | null> };
  stepThree?: { form: Record<string, string | number | null>; paidMoney: boolean };
}

/** Every key of the local store with the type of its value. */
export interface StoreValues {
  id_token: string;
  user: User;
  phone_number: string;
  skip: number;
  language: TextEncoding;
  printer: string;
  savedSignature: string;
  /** One per user and scanning flow (see `draftStoreKey`). */
  [draft: `scan_draft:${string}`]: ScanDraft;
  /** The new voucher being typed, one per signed-in user. */
  [draft: `cargo_draft:${string}`]: CargoDraftValues;
  /** One per user: the changes that wait to be sent, read back by the outbox's own check. */
  [outbox: `outbox:${string}`]: unknown[];
}
export type StoreKey = keyof StoreValues;

/** Where one user's scanning drafts are kept: the next user of the handheld never reads them. */
export function userDraftPrefix(userId: number): `scan_draft:${string}` {
  return `scan_draft:${userId}:`;
}

/** The store key of one user's draft of one scanning flow ("shipping", "arrived:12"). */
export function draftStoreKey(userId: number, flow: string): `scan_draft:${string}` {
  return `${userDraftPrefix(userId)}${flow}`;
}

/** A draft written before drafts were kept per user ("scan_draft:shipping"). */
export function isUnownedDraft(key: string): boolean {
  return key.startsWith('scan_draft:') && !/^scan_draft:\d+:/.test(key);
}

/** The persistent key-value store of the device, shared by the whole app. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly queue = new SerialQueue();

  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.queue.run(async () => {
      const { value } = await Preferences.get({ key });
      if (value === null) return null;
      try {
        return JSON.parse(value) as StoreValues[K];
      } catch {
        // A value that is not ours (written by hand or by an older build) reads as absent.
        return null;
      }
    });
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    const text = JSON.stringify(value);
    return this.queue.run(() => Preferences.set({ key, value: text }));
  }

  remove(key: StoreKey): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }

  /**
   * Removes every draft whose key starts with `prefix`, and the drafts of older builds that kept
   * them under no user at all, which nobody can claim.
   */
  removeDrafts(prefix: `scan_draft:${string}`): Promise<void> {
    return this.queue.run(async () => {
      const { keys } = await Preferences.keys();
      for (const key of keys)
        if (key.startsWith(prefix) || isUnownedDraft(key)) await Preferences.remove({ key });
    });
  }
}
