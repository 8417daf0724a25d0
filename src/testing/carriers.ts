// Fixtures of the carrier screens: request services answered by the test, carriers and pages of them.
import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import type { Carrier, CarrierProduct } from '../app/records';
import { ApiServiceProvider } from '../providers/api-service/api-service';
import { AuthService } from '../providers/auth-service/auth-service';

/** The request services, as functions the test answers one by one. */
export function fakeServices() {
  const api = {
    addHeader: vi.fn(async () => true),
    getApiData: vi.fn(),
    getPaginationData: vi.fn(),
    getCargoByRef: vi.fn(),
    deleteCarrierProduct: vi.fn(),
    showErrAlert: vi.fn(async () => undefined),
  };
  const auth = { logout: vi.fn() };
  const providers: Provider[] = [
    { provide: ApiServiceProvider, useValue: api },
    { provide: AuthService, useValue: auth },
  ];
  return { api, auth, providers };
}

/** A page of carriers whose ids start at `from`. */
export function carrierPage(from: number, count: number, last_page: number) {
  return {
    carriers: { data: Array.from({ length: count }, (_, i) => carrier(from + i)), last_page },
  };
}

export function carrier(id: number, links = 2): Carrier {
  return {
    id,
    name: `YGN-${id}`,
    created_at: `2026-12-0${(id % 9) + 1} 09:30:00`,
    destination_name: 'မန္တလေး',
    carrier_product: Array.from({ length: links }, (_, i) => link(id * 100 + i, id)),
  };
}

export function link(id: number, carrier_id: number): CarrierProduct {
  return {
    id,
    carrier_id,
    cargo_product_id: id + 5000,
    deliverystatus_id: 1,
    quantity: 2,
    created_at: '2026-12-01 09:30:00',
    cargo_product: { id: id + 5000, name: 'အထည်', quantity: 2, price: 2500, description: 'ကြိုးချည်' },
    cargo: {
      qr_code: 'DV-000' + id,
      destination: { id: 2, name: 'မန္တလေး' },
    } as CarrierProduct['cargo'],
  };
}
