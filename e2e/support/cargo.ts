import { type Page, expect } from '@playwright/test';
import type { Cargo, Carrier, ScannedProduct } from '../../src/app/records';
import type { BackEnd } from './api';
import { wedge } from './scan-key';

/** A short text no other test run makes: carrier names, phone numbers. */
export const unique = () => `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;

/** A new voucher of this test alone, with one product line per quantity. */
export async function newCargo(
  api: BackEnd,
  quantities: number[],
  delivery_mobile = '09420000000',
): Promise<Cargo> {
  const { all_data } = await api.get<{
    all_data: {
      qr_prefix: string;
      customers: Record<string, unknown>;
      destinations: Record<string, string>;
    };
  }>('/data-create-cargo');
  const [customer_id] = Object.keys(all_data.customers);
  const [destination_id] = Object.keys(all_data.destinations);
  const { cargo } = await api.post<{ cargo: Cargo }>('/store-cargo', {
    product_name: quantities.map((_, i) => `e2e ${i + 1}`),
    product_quantity: quantities,
    product_price: quantities.map(() => 1000),
    product_description: quantities.map(() => ''),
    extra_price: 0,
    prepaid_money: 0,
    description: '',
    payment_complete: 0,
    qr_prefix: all_data.qr_prefix,
    customer_id: customer_id ?? 0,
    customer_name: 'e2e sender',
    delivery_name: 'e2e receiver',
    destination_id,
    customer_phone_number: '09420000001',
    delivery_mobile,
    service_fee: 0,
  });
  return cargo;
}

/** The text of a product's label: voucher number, "/", product id. */
export const label = (cargo: Cargo, line: number) =>
  `${cargo.qr_code}/${cargo.cargo_product[line]!.id}`;

/** Every piece of every line of the cargo, as a finished scan list. */
export function allPieces(cargo: Cargo): ScannedProduct[] {
  return cargo.cargo_product.map((p, i) => ({
    qr: label(cargo, i),
    product_name: p.name,
    id: p.id,
    quantity: p.quantity,
    destination: cargo.destination.name,
    recent_quantity: p.quantity,
  }));
}

/** Loads the cargo onto a new outgoing carrier through the back end; answers that carrier. */
export async function shipped(
  api: BackEnd,
  cargo: Cargo,
  name = `E2E-${unique()}`,
): Promise<Carrier> {
  const { destinations } = await api.get<{ destinations: Record<string, string> }>(
    '/get-main-destination',
  );
  const answer = await api.post<{ carrier_id: number }>('/save-products', {
    products: allPieces(cargo),
    car_no: name,
    type: 'shipping',
    payment_complete: false,
    prepaid_money_status: false,
    destination: Object.keys(destinations)[0] ?? null,
  });
  const carrier = (await api.allCarriers('shipping')).find((c) => c.id === answer.carrier_id);
  return carrier!;
}

/** Unloads the cargo from a carrier through the back end. */
export async function arrived(api: BackEnd, cargo: Cargo): Promise<void> {
  await api.post('/save-products', {
    products: allPieces(cargo),
    car_no: `E2E-${unique()}`,
    type: 'arrived',
    payment_complete: false,
    prepaid_money_status: false,
    destination: null,
  });
}

/** The modal in front. */
export const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

/** The handheld's scan key on the modal whose scan button is `button`: the code and Enter. */
export async function scan(page: Page, button: string, code: string): Promise<void> {
  await expect(modal(page).getByRole('button', { name: button })).toBeVisible();
  await wedge(page, code);
}
