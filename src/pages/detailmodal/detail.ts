import type { CarrierProduct, CarrierType } from '../../app/records';
import { DETAIL_TEXTS as D } from './detailmodal.texts';

/** What the modal shows: a carrier of one of the three lists, or a cargo voucher. */
export type DetailMode = CarrierType | 'cargo' | 'cargo-search-with-ref' | 'cargo_confirm';

export type VoucherMode = 'cargo' | 'cargo-search-with-ref';

export function isCarrierMode(mode: DetailMode | undefined): mode is CarrierType {
  return mode === 'shipping' || mode === 'arrived' || mode === 'delivered';
}

export function isVoucherMode(mode: DetailMode | undefined): mode is VoucherMode {
  return mode === 'cargo' || mode === 'cargo-search-with-ref';
}

/** Products can be taken off outgoing and arrived carriers only. */
export function canRemove(mode: DetailMode | undefined): boolean {
  return mode === 'shipping' || mode === 'arrived';
}

/** The header colour tells the flow: the same roles mark the tabs and the cargo screens. */
export function toolbarColor(mode: DetailMode | undefined): string {
  switch (mode) {
    case 'shipping':
      return 'danger';
    case 'arrived':
      return 'primary';
    case 'delivered':
      return 'secondary';
    default:
      return 'violet';
  }
}

/** "REF : " line of a product on a carrier: its voucher number and product id. */
export function refLine(link: Pick<CarrierProduct, 'cargo' | 'cargo_product'>): string {
  return `${D.REF}${link.cargo?.qr_code ?? ''}${D.REF_SEPARATOR}${link.cargo_product?.id ?? ''}`;
}

/** The lines of a product on a carrier, as shown; a link that came without its records shows them empty. */
export interface LinkLines {
  name: string;
  ref: string;
  unitPrice: number | string | null | undefined;
  quantity: number | string;
  destination: string;
  remark: string;
}

export function linkLines(link: CarrierProduct): LinkLines {
  // Answers are read as they came: a nested record may be missing, whatever the type says.
  const product = link.cargo_product as Partial<CarrierProduct['cargo_product']> | undefined;
  const cargo = link.cargo as Partial<CarrierProduct['cargo']> | undefined;
  return {
    name: product?.name ?? '',
    ref: refLine(link),
    unitPrice: product?.price,
    quantity: link.quantity ?? '',
    destination: cargo?.destination?.name ?? '',
    remark: product?.description ?? '',
  };
}
