// Fixtures of the clearing screens.
import type { Cargo } from '../app/records';

/** A voucher as the clearing answers send it: 570 to clear, 270 while its prepaid money is owed. */
export function clearingCargo(over: Partial<Cargo> = {}): Cargo {
  return {
    id: 1,
    qr_code: 'DV-YGN-00001',
    created_at: '2026-12-20 10:15:00',
    description: '',
    delivery_name: '',
    delivery_mobile: '',
    customer: { first_name: '', last_name: '', phone_number: '' },
    destination: { id: 2, name: 'မန္တလေး' },
    user: { name: 'နီလာ ဝင်း' } as Cargo['user'],
    created_user_id: 2,
    cargo_product: [],
    price: 200,
    extra_price: 50,
    service_fee: 20,
    total_amount: 270,
    prepaid_money: 300,
    prepaid_money_status: 1,
    payment_complete: 1,
    ...over,
  };
}
