import type { User } from '../../app/records';

/** The user record as the account screens edit and send it. */
export type ProfileRecord = Partial<User> &
  Pick<User, 'first_name' | 'last_name' | 'phone_number' | 'email' | 'destination_id'> & {
    password: string;
  };

/** The record before the back end has answered. */
export function emptyProfile(): ProfileRecord {
  return {
    first_name: '',
    last_name: '',
    phone_number: '',
    email: '',
    password: '',
    destination_id: 0,
  };
}

/** Loading the account record: an update needs it. */
export type AccountState = 'loading' | 'ready' | 'failed';
