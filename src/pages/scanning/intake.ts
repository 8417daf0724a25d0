import { Injectable, inject } from '@angular/core';
import {
  type Cargo,
  type Carrier,
  readCargoAnswer,
  readCargoListAnswer,
  readCarrierAnswer,
} from '../../app/records';
import { ScanFeedback } from '../../platform/scan-feedback';
import {
  RequestOverlays,
  showIfUnreadable,
} from '../../providers/request-overlays/request-overlays';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { MODAL_TEXTS as M } from './scanning.texts';
import type { ScanResult } from '../../platform/scan-result';
import { CodeScan } from './code-scan';

/** Parameters of the scanning modal in arrived mode. */
export interface ArrivedProps {
  title: string;
  type: 'arrived';
  quantity: number;
  car_no: string;
  carrier_product: Carrier['carrier_product'];
}

/** Parameters of the scanning modal in delivered mode. */
export interface DeliveredProps {
  title: string;
  type: 'delivered';
  cargo: Cargo;
}

/** Parameters of the list of cargoes found by phone number. */
export interface FoundListProps {
  title: string;
  type: 'delivered';
  cargo: Cargo[];
}

/** Role the found list closes with when a cargo was picked; the picked cargo is the dismiss data. */
export const PICKED = 'picked';

/** What a delivery search leads to. */
export type CargoSearch =
  { open: 'scan'; props: DeliveredProps } | { open: 'nothing'; refused: boolean };
export type DeliverySearch = CargoSearch | { open: 'list'; props: FoundListProps };

/** The text of a checked code; null when there is none to search. */
const textOf = (code: ScanResult | null): string | null =>
  code === null || code.text === '' ? null : code.text;

const statusOf = (err: unknown): number | undefined => (err as { status?: number } | null)?.status;

/**
 * Finding what to unload or hand over: the code typed in the screen's field, else one scan; then
 * the look-up that gives the scanning modal its records.
 */
@Injectable({ providedIn: 'root' })
export class CarrierIntake {
  private readonly api = inject(ApiServiceProvider);
  private readonly codes = inject(CodeScan);
  private readonly feedback = inject(ScanFeedback);
  private readonly ui = inject(RequestOverlays);

  /** Arrival: the carrier code from the field or the scanner, looked up; null opens nothing. */
  async findCarrier(fieldText: string | null | undefined): Promise<ArrivedProps | null> {
    return this.carrierOf(await this.codeFrom(fieldText));
  }

  /** Arrival from a code the scan key typed, handled as the camera's. */
  async carrierFromScan(raw: string): Promise<ArrivedProps | null> {
    return this.carrierOf(await this.checked(raw));
  }

  /** Hand-over from a voucher code the scan key typed, handled as the camera's. */
  async cargoFromScan(raw: string): Promise<CargoSearch> {
    const code = await this.checked(raw);
    return code === null ? { open: 'nothing', refused: false } : this.findCargo(code);
  }

  private async carrierOf(code: string | null): Promise<ArrivedProps | null> {
    if (code === null) return null;
    let carrier: Carrier | undefined;
    try {
      carrier = readCarrierAnswer(await this.api.searchCarrier(code, 'arrived')).carrier;
    } catch (err) {
      // The service has shown a failed request's alert; the refusal tone goes with it.
      await this.unreadable(err);
      return null;
    }
    const links = carrier.carrier_product ?? [];
    return {
      title: M.TITLE_ARRIVED,
      type: 'arrived',
      quantity: links.length,
      car_no: carrier.name,
      carrier_product: links,
    };
  }

  /** Delivery: the phone number first, else the voucher number, else one scan of the voucher. */
  async findDelivery(
    qr_code: string | null | undefined,
    phone_number: string | null | undefined,
  ): Promise<DeliverySearch> {
    if (phone_number) {
      try {
        const answer = readCargoListAnswer(
          await this.api.searchApiDataWithPhoneNumber(phone_number),
        );
        return {
          open: 'list',
          props: { title: M.FOUND_TITLE, type: 'delivered', cargo: answer.cargo },
        };
      } catch (err) {
        await this.unreadable(err);
        return { open: 'nothing', refused: statusOf(err) === 403 };
      }
    }
    const code = await this.codeFrom(qr_code);
    if (code === null) return { open: 'nothing', refused: false };
    return this.findCargo(code);
  }

  /** Looks a voucher number up for the hand-over. */
  async findCargo(qr_code: string): Promise<CargoSearch> {
    try {
      const { cargo } = readCargoAnswer(await this.api.searchApiData(qr_code));
      return { open: 'scan', props: { title: M.TITLE_DELIVERED, type: 'delivered', cargo } };
    } catch (err) {
      await this.unreadable(err);
      return { open: 'nothing', refused: statusOf(err) === 403 };
    }
  }

  /** A look-up that found nothing usable: the refusal tone, and the alert of an unreadable answer. */
  private async unreadable(err: unknown): Promise<void> {
    this.feedback.refused();
    await showIfUnreadable(this.ui, err);
  }

  /** The field's text when it holds any, else one scan; null when there is nothing to search. */
  private async codeFrom(fieldText: string | null | undefined): Promise<string | null> {
    return fieldText ? this.checked(fieldText) : textOf(await this.codes.scanOnce());
  }

  /** The code made safe to send; a refused one is told, and null when there is nothing to search. */
  private async checked(raw: string): Promise<string | null> {
    return textOf(await this.codes.checked(raw));
  }
}
