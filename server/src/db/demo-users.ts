/*
 * Plain data for the demo accounts, one per kind of work, each tied to an office by code and
 * holding its own list of permissions.
 */
import { ALL_PERMISSIONS, PERMISSIONS, type Permission } from '../permissions.ts';

/** The logins the seed creates; the README and the tests read this list. */
export interface DemoUser {
  /**
   * Has to differ between entries, since users.phone_number is unique.
   */
  phone: string;
  password: string;
  /**
   * Descriptive text: the users table has no column for it, and rights are rows in
   * user_permissions.
   */
  role: string;
  first_name: string;
  last_name: string;
  email: string;
  /** Office code (see the seed's offices). */
  office: string;
  permissions: Permission[];
}

/**
 * DEMO_FACTS calls the counter clerk user 2, which is that login's place in this list, so look
 * there before reordering.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    phone: '09111111111',
    password: 'admin123',
    role: 'manager: every permission',
    first_name: 'အောင်',
    last_name: 'ကျော်မိုး',
    email: 'aung.kyawmoe@dorvi.example',
    office: 'YGN',
    permissions: ALL_PERMISSIONS,
  },
  {
    phone: '09222222222',
    password: 'counter123',
    role: 'counter: cargo intake and clearing',
    first_name: 'နီလာ',
    last_name: 'ဝင်း',
    email: 'nilar.win@dorvi.example',
    office: 'YGN',
    permissions: [PERMISSIONS.cargoView, PERMISSIONS.cargoCreate, PERMISSIONS.clearing],
  },
  {
    phone: '09333333333',
    password: 'delivery123',
    role: 'delivery: the carrier lists',
    first_name: 'ဇော်',
    last_name: 'မင်းထွန်း',
    email: 'zaw.minhtun@dorvi.example',
    office: 'MDY',
    permissions: [PERMISSIONS.shipping, PERMISSIONS.arrived, PERMISSIONS.delivered],
  },
  {
    phone: '09444444444',
    password: 'viewer123',
    role: 'viewer: the cargo list only, no intake',
    first_name: 'သီတာ',
    last_name: 'အေး',
    email: 'thida.aye@dorvi.example',
    office: 'NPT',
    permissions: [PERMISSIONS.cargoView],
  },
];
