import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  CARGO_DATA_FIELDS,
  type CargoData,
  type CargoPageAnswer,
  type CargoCreateDataAnswer,
  type PhoneCheckAnswer,
  type PhoneRefusals,
  type StoreCargoAnswer,
  isMalformed,
  readCargoCreateData,
  readPhoneCheck,
  readStoreCargo,
} from '../../app/records';
import { RequestOverlays, failureMessage, isAnswered } from '../request-overlays/request-overlays';
import { SessionHeaders } from '../request-headers/session-headers';
import { type HttpCall, sendCall } from '../request-headers/http-call';
import { IDEMPOTENCY_HEADER } from '../request-headers/idempotency';
import { ignoreFailure } from '../../app/ignore-failure';

/** What the back end holds for a new voucher. */
export type CreateCargoData = CargoCreateDataAnswer['all_data'];

/**
 * The phone check's outcome: the answer, or for a failed request a refusal whose `error` is the
 * failure's body, so both read alike. A request that got no answer, or one the app could not
 * read, also carries the `failure`, since there is no refusal to show.
 */
export type PhoneCheckResult =
  PhoneCheckAnswer | { success?: undefined; error: PhoneRefusals; failure?: unknown };

/** Step one's values as `stepOneData` takes them. */
export interface StepOneValues {
  customer_id: string;
  customer_name: string;
  customer_phone_number: string;
  delivery_name: string;
  delivery_mobile: string;
  destination_id: string;
  destination_name: string;
}

/** A box's value: number boxes give numbers (null when empty), text boxes texts. */
export type BoxValue = string | number | null | undefined;

/** Step three's values, as the confirmation hands them to `stepThreeData`. */
export interface StepThreeValues {
  price: number;
  extra_price: BoxValue;
  service_fee: BoxValue;
  prepaid_money: BoxValue;
  payment_complete: string;
  description: string;
}

/** What `stepThreeData` yields when the voucher could not be stored. */
export interface StoreCargoFailure {
  failed: true;
  /** The HTTP client's own description of the failure. */
  message: string;
  failure: unknown;
}

/** The wizard state before any run has written it. */
function freshCargoData(): CargoData {
  return {
    product_name: [],
    product_quantity: [],
    product_price: [],
    product_description: [],
    price: 0,
    extra_price: '',
    prepaid_money: '',
    description: '',
    payment_complete: '',
  };
}

/** A box's value as the text the wizard keeps ("" for an empty box). */
export function boxText(value: BoxValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The leading whole number of a text: an optional sign and the digits after it ("2.5" is 2). */
export function wholeNumber(value: BoxValue): number {
  return parseInt(boxText(value), 10);
}

/** Product lists and total from step two's form values, walked in their key order. */
export function productLines(values: Record<string, BoxValue>): {
  product_name: string[];
  product_quantity: string[];
  product_price: string[];
  product_description: string[];
  price: number;
} {
  const lines = {
    product_name: [] as string[],
    product_quantity: [] as string[],
    product_price: [] as string[],
    product_description: [] as string[],
    price: 0,
  };
  let quantity = 0;
  for (const [key, value] of Object.entries(values)) {
    if (key.includes('product_name')) lines.product_name.push(boxText(value));
    else if (key.includes('product_qty')) {
      lines.product_quantity.push(boxText(value));
      quantity = wholeNumber(value);
    } else if (key.includes('product_price')) {
      lines.product_price.push(boxText(value));
      // Each charge pairs with the quantity read just before it.
      lines.price += wholeNumber(value) * quantity;
    } else if (key.includes('product_description')) {
      lines.product_description.push(boxText(value));
    }
  }
  return lines;
}

/** The wizard state as the /store-cargo body: its fields in their order, absent ones left out. */
export function storeCargoBody(data: CargoData): Partial<CargoData> {
  const body: Record<string, unknown> = {};
  for (const field of CARGO_DATA_FIELDS) if (data[field] !== undefined) body[field] = data[field];
  return body as Partial<CargoData>;
}

/** How one operation treats the user while its request runs and after it fails. */
interface Feedback {
  /** The loading overlay from the call until the answer or the failure. */
  overlay?: boolean;
  /** This service's alert for a failure. */
  errorAlert?: boolean;
}

/** Client of the cargo intake requests and keeper of the cargo wizard's state. */
@Injectable({ providedIn: 'root' })
// No content type of its own in the header set: the HTTP client labels JSON bodies itself.
export class CreateCargoProvider extends SessionHeaders {
  private readonly http = inject(HttpClient);
  private readonly ui = inject(RequestOverlays);

  /**
   * The wizard state: one record for the whole run of the app, never cleared. Every run of the
   * wizard overwrites each field before it can store a voucher.
   */
  private readonly cargo_data: CargoData = freshCargoData();

  /** The list of vouchers, first page, under the overlay; a failure shows this service's alert. */
  async getCargo(search_ref?: string | null): Promise<CargoPageAnswer> {
    return this.request(
      { method: 'GET', path: '/get-cargo', query: refQuery(search_ref) },
      { overlay: true, errorAlert: true },
    );
  }

  /** A further page of the list, with nothing shown. */
  getCargoPaginationData(page: number, search_ref?: string | null): Promise<CargoPageAnswer> {
    return this.request({
      method: 'GET',
      path: '/get-cargo',
      query: { page, ...refQuery(search_ref) },
    });
  }

  /**
   * What a new voucher needs: senders, destinations and the voucher prefix, which goes into the
   * wizard state. A failure shows nothing, and the caller finds neither customers nor
   * destinations.
   */
  async getCargoCreateData(): Promise<Partial<CreateCargoData>> {
    try {
      const answer = readCargoCreateData(
        await this.request({ method: 'GET', path: '/data-create-cargo' }, { overlay: true }),
      );
      this.cargo_data.qr_prefix = answer.all_data.qr_prefix;
      return answer.all_data;
    } catch {
      // Nothing is shown: step one then opens with the guest sender only and no destination.
      return {};
    }
  }

  /** The live wizard state, not a copy. */
  getCargoData(): CargoData {
    return this.cargo_data;
  }

  /**
   * Step one: keeps its values and has the back end examine the phone numbers (both for the
   * guest sender, only the receiver's for a known one). A failed check comes back like a
   * refusal, with the failure's body as `error`.
   */
  async stepOneData(values: StepOneValues): Promise<PhoneCheckResult> {
    const data = this.cargo_data;
    data.customer_id = values.customer_id;
    data.customer_name = values.customer_name;
    data.delivery_name = values.delivery_name;
    data.destination_id = values.destination_id;
    data.destination_name = values.destination_name;
    const guest = Number(values.customer_id) === 0;
    if (!guest) data.customer_phone_number = values.customer_phone_number;
    try {
      const call: HttpCall = guest
        ? {
            method: 'POST',
            path: '/check_customer_phone',
            body: {
              customer_phone_number: values.customer_phone_number,
              delivery_mobile: values.delivery_mobile,
            },
          }
        : {
            method: 'POST',
            path: '/check_delivery_phone',
            body: { delivery_mobile: values.delivery_mobile },
          };
      return readPhoneCheck(await this.request(call, { overlay: true }));
    } catch (err) {
      if (!isAnswered(err) || isMalformed(err)) return { error: {}, failure: err };
      const body = err instanceof HttpErrorResponse ? err.error : undefined;
      return { error: body && typeof body === 'object' ? (body as PhoneRefusals) : {} };
    } finally {
      // Kept whatever the back end said of them.
      if (guest) data.customer_phone_number = values.customer_phone_number;
      data.delivery_mobile = values.delivery_mobile;
    }
  }

  /** Step two: the product lists and their total go into the wizard state; answers the total. */
  stepTwoData(values: Record<string, BoxValue>): number {
    const lines = productLines(values);
    Object.assign(this.cargo_data, lines);
    return lines.price;
  }

  /**
   * The confirmation: keeps step three's values and stores the whole voucher under the
   * confirmation's idempotency key, so a second try of a store whose answer was lost stores
   * nothing twice. A failure, or an answer without the stored voucher, shows nothing here; it
   * comes back with `failed` so the confirmation can offer to send it again.
   */
  async stepThreeData(
    values: StepThreeValues,
    idempotencyKey?: string,
  ): Promise<StoreCargoAnswer | StoreCargoFailure> {
    const data = this.cargo_data;
    data.price = values.price;
    data.extra_price = boxText(values.extra_price);
    data.service_fee = boxText(values.service_fee);
    const prepaid = boxText(values.prepaid_money);
    data.prepaid_money = prepaid === '' || Number(prepaid) === 0 ? 0 : prepaid;
    data.payment_complete = values.payment_complete;
    data.description = values.description;
    try {
      const answer = await this.request(
        {
          method: 'POST',
          path: '/store-cargo',
          body: storeCargoBody(data),
          extraHeaders: idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined,
        },
        { overlay: true },
      );
      return readStoreCargo(answer);
    } catch (err) {
      return {
        failed: true,
        message: describe(err),
        failure: err,
      };
    }
  }

  /**
   * This service's alert: the error body's `message` as both title and sub-title. No answer, or
   * one that could not be read, has the shared alerts' own texts.
   */
  showErrAlert(err: unknown): Promise<void> {
    if (!isAnswered(err) || isMalformed(err)) return this.ui.showErrAlert(err);
    const message = failureMessage(err);
    return this.ui.showAlert(message, message);
  }

  /** The one road of this service's requests: the request limit, the overlay, the alert. */
  private async request<T>(call: HttpCall, feedback: Feedback = {}): Promise<T> {
    const send = () => sendCall<T>(this.http, this.base, this.headers.snapshot(), call);
    try {
      return feedback.overlay ? await this.ui.withOverlay(send) : await send();
    } catch (err) {
      // The caller gets the failure even if the alert itself could not be shown.
      if (feedback.errorAlert) await ignoreFailure(this.showErrAlert(err));
      throw err;
    }
  }
}

/** A failure's own description, as the HTTP client words it. */
function describe(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(err);
}

/** The reference query: present only for a non-empty reference. */
function refQuery(search_ref: string | null | undefined): Record<string, string> {
  return search_ref ? { search_ref } : {};
}
