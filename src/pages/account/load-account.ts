import type { WritableSignal } from '@angular/core';
import type { User } from '../../app/records';
import type { CredentialStore } from '../../platform/credential-store';
import type { LocalStore } from '../../platform/store';
import {
  type RequestOverlays,
  showIfUnreadable,
} from '../../providers/request-overlays/request-overlays';
import { type AccountState, type ProfileRecord, emptyProfile } from './account-record';

/** What an account screen shows while its record loads. */
export interface AccountScreen {
  readonly userDetails: WritableSignal<ProfileRecord>;
  readonly account: WritableSignal<AccountState>;
}

/**
 * Loads the record an account screen edits with the session token, from `fetch`, and the
 * password remembered at login: the screen shows the empty record while loading, then the
 * record, or 'failed' (with no alert: the screen says so and offers another try). A `fetch`
 * that throws the answer it could not read also ends 'failed', with the unreadable-answer alert.
 * Resolves with the remembered password, and the user or null after a failed fetch.
 */
export async function loadAccount<U extends User>(
  screen: AccountScreen,
  stores: {
    credentials: CredentialStore;
    store: LocalStore;
    ui: Pick<RequestOverlays, 'showErrAlert'>;
  },
  fetch: (token: string) => Promise<U | null | undefined | false>,
): Promise<{ remembered: string | null; user: U | null }> {
  screen.userDetails.set(emptyProfile());
  screen.account.set('loading');
  const [remembered, token] = await Promise.all([
    stores.credentials.get('password'),
    stores.store.get('id_token'),
  ]);
  let user: U | null | undefined | false;
  try {
    user = await fetch(token ?? '');
  } catch (err) {
    screen.account.set('failed');
    await showIfUnreadable(stores.ui, err);
    return { remembered, user: null };
  }
  if (!user) {
    screen.account.set('failed');
    return { remembered, user: null };
  }
  screen.userDetails.set({ ...emptyProfile(), ...user, password: '' });
  screen.account.set('ready');
  return { remembered, user };
}
