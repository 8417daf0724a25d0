import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  CargoAnswer,
  CargoByRefAnswer,
  CargoListAnswer,
  CargoProductAnswer,
  CarrierAnswer,
  CarrierProduct,
  CarriersAnswer,
  CarrierType,
  ClearCargoAnswer,
  ClearCargoDetailAnswer,
  ClearCargoPageAnswer,
  CreatedUserDestinationAnswer,
  MainDestinationAnswer,
  SaveProductsBody,
  SearchClearCargoAnswer,
  UpdateProductsBody,
} from '../../app/records';
import { readDone } from '../../app/records';
import {
  RequestOverlays,
  type OverlayStyle,
  isAnswered,
} from '../request-overlays/request-overlays';
import { SessionHeaders } from '../request-headers/session-headers';
import { type HttpCall, sendCall } from '../request-headers/http-call';
import { IDEMPOTENCY_HEADER } from '../request-headers/idempotency';
import { ignoreFailure } from '../../app/ignore-failure';
import { sendsProofExtras } from '../../app/config';
import { signBody, type SignatureProof } from './sign-body';

/**
 * Sent as the request body just as it is; a `user` left undefined drops out of the JSON.
 */
export interface SearchClearCargoInputs {
  user?: number;
  deliverystatus: unknown;
  destination: unknown;
  date: unknown;
}

/** How one operation treats the user while its request runs and after it ends. */
interface Feedback {
  /** Loading overlay from the call until the answer or the failure. */
  overlay?: OverlayStyle;
  /** 'answered': no alert when no answer came, since the outbox keeps that change for later. */
  errorAlert?: boolean | 'answered';
  /**
   * Shows the general success alert before the answer is handed to the caller.
   */
  successAlert?: boolean;
}

/** The changes the outbox keeps when they get no answer, and sends again later. */
export type QueuedPath = '/save-products' | '/update-products' | '/sign-product';

/** One call of this service: the shared call's parts, and how this service sends and reads it. */
interface ApiCall extends Omit<HttpCall, 'extraHeaders'> {
  /** Sets the JSON content type although the request has no body. */
  json?: boolean;
  /** The change's idempotency key, the same for every retry of one action. */
  key?: string;
  /** Reads the answer; throws a MalformedAnswer for one without the shape the caller relies on. */
  read?: (answer: unknown) => unknown;
}

/** One path segment taken from user input or a record, encoded so it cannot change the path. */
function segment(value: string | number): string {
  // For example 'A/1 ?#x' becomes 'A%2F1%20%3F%23x', and the number 8 becomes '8'.
  return encodeURIComponent(String(value));
}

/**
 * Client of the back end for carriers, look-ups, scans, signatures and clearing. A failed request
 * rejects with the HttpErrorResponse (status, status text, error body).
 */
@Injectable({ providedIn: 'root' })
export class ApiServiceProvider extends SessionHeaders {
  private readonly http = inject(HttpClient);
  private readonly ui = inject(RequestOverlays);

  getApiData(type: CarrierType): Promise<CarriersAnswer> {
    return this.request(
      { method: 'GET', path: '/get-carrier', query: { type } },
      { overlay: 'bold', errorAlert: true },
    );
  }

  /**
   * Gives no feedback at all, so a failed page load shows only if the caller handles the
   * rejection.
   */
  getPaginationData(currentPage: number, type: CarrierType): Promise<CarriersAnswer> {
    return this.request({
      method: 'GET',
      path: '/get-carrier',
      query: { type, page: currentPage },
    });
  }

  /**
   * Shows no error alert. A reference that is not found may also come back as a normal answer with
   * `status` false, so callers have to check both.
   */
  getCargoByRef(ref: string): Promise<CargoByRefAnswer> {
    return this.request(
      { method: 'GET', path: `/get-cargo-by-ref/${segment(ref)}` },
      { overlay: 'bold' },
    );
  }

  searchCarrier(qr_code: string, type: CarrierType): Promise<CarrierAnswer> {
    return this.request(
      { method: 'POST', path: '/search-carrier', body: { qr_code, type } },
      { overlay: 'bold', errorAlert: true },
    );
  }

  searchApiData(cargo_qr_code: string): Promise<CargoAnswer> {
    return this.request(
      { method: 'POST', path: '/search-cargo', body: { cargo_qr_code } },
      { overlay: 'bold', errorAlert: true },
    );
  }

  searchApiDataWithPhoneNumber(phone_number: string): Promise<CargoListAnswer> {
    return this.request(
      { method: 'POST', path: '/search-cargo-phone', body: { phone_number } },
      { overlay: 'bold', errorAlert: true },
    );
  }

  getMainDestination(): Promise<MainDestinationAnswer> {
    return this.request({ method: 'GET', path: '/get-main-destination' }, { overlay: 'bold' });
  }

  /** `quiet`: no overlay and no alert, for a camera whose own panel tells the answer. */
  searchCargoProduct(
    qr_code: string,
    type: CarrierType,
    quiet = false,
  ): Promise<CargoProductAnswer> {
    return this.request(
      { method: 'POST', path: '/search-cargo-product', body: { qr_code, type } },
      quiet ? {} : { overlay: 'bold', errorAlert: true },
    );
  }

  searchUpdateCargoProduct(
    qr_code: string,
    type: CarrierType,
    carrier_id: number,
    quiet = false,
  ): Promise<CargoProductAnswer> {
    return this.request(
      { method: 'POST', path: '/search-update-cargo-product', body: { qr_code, type, carrier_id } },
      quiet ? {} : { overlay: 'bold', errorAlert: true },
    );
  }

  postProducts(body: SaveProductsBody, key?: string): Promise<unknown> {
    return this.request(
      { method: 'POST', path: '/save-products', body, key, read: readDone },
      { overlay: 'bold', errorAlert: 'answered', successAlert: body.type === 'delivered' },
    );
  }

  updateProducts(body: UpdateProductsBody, key?: string): Promise<unknown> {
    return this.request(
      { method: 'POST', path: '/update-products', body, key, read: readDone },
      { overlay: 'bold', errorAlert: 'answered', successAlert: body.type === 'delivered' },
    );
  }

  deleteCarrierProduct(
    carrier_product: CarrierProduct,
    type: CarrierType,
    key?: string,
  ): Promise<unknown> {
    return this.request(
      { method: 'POST', path: '/delete-carrier-products', body: { carrier_product, type }, key },
      { overlay: 'plain', errorAlert: true },
    );
  }

  signProducts(
    product: number,
    signature: string,
    proof: SignatureProof = {},
    key?: string,
  ): Promise<unknown> {
    return this.request(
      {
        method: 'POST',
        path: '/sign-product',
        body: signBody(product, signature, proof, sendsProofExtras()),
        key,
        read: readDone,
      },
      { overlay: 'bold', errorAlert: 'answered', successAlert: true },
    );
  }

  /** Sends a change the outbox kept, with its own key: no overlay, no alert. */
  sendQueued(path: QueuedPath, body: unknown, key: string): Promise<unknown> {
    return this.request({ method: 'POST', path, body, key, read: readDone });
  }

  getClearCargo(): Promise<ClearCargoAnswer> {
    return this.request(
      { method: 'GET', path: '/get-clear-cargo' },
      { overlay: 'bold', errorAlert: true },
    );
  }

  getClearCargoPaginationData(currentPage: number): Promise<ClearCargoPageAnswer> {
    return this.request({ method: 'GET', path: '/get-clear-cargo', query: { page: currentPage } });
  }

  getSearchClearCargoList(inputs: SearchClearCargoInputs): Promise<SearchClearCargoAnswer> {
    return this.request(
      { method: 'POST', path: '/get-search-clear-cargo-list', body: inputs },
      { overlay: 'bold', errorAlert: true },
    );
  }

  /**
   * Asks for the JSON content type although it is a GET, and the header then stays for the
   * requests that follow.
   */
  getClearCargoDetail(clearCargoId: number | string): Promise<ClearCargoDetailAnswer> {
    return this.request(
      { method: 'GET', path: `/get-clear-cargo-detail/${segment(clearCargoId)}`, json: true },
      { overlay: 'bold', errorAlert: true },
    );
  }

  getClearCargoDetailPaginationData(
    clearCargoId: number | string,
    currentPage: number,
  ): Promise<ClearCargoDetailAnswer> {
    return this.request({
      method: 'GET',
      path: `/get-clear-cargo-detail/${segment(clearCargoId)}`,
      query: { page: currentPage },
    });
  }

  getCargoCreatedUserDestination(
    cargo_created_user_id: number | string,
  ): Promise<CreatedUserDestinationAnswer> {
    return this.request(
      {
        method: 'GET',
        path: `/get-cargo-created-user-destination/${segment(cargo_created_user_id)}`,
      },
      { overlay: 'bold' },
    );
  }

  /** The error alert for a failed request, also used by the print dialogs for their own messages. */
  showErrAlert(err: unknown): Promise<void> {
    return this.ui.showErrAlert(err);
  }

  /** The success alert. */
  showAlert(): Promise<void> {
    return this.ui.showSuccessAlert();
  }

  private async request<T>(call: ApiCall, feedback: Feedback = {}): Promise<T> {
    if (call.body !== undefined || call.json) this.headers.set('Content-Type', 'application/json');
    const send = async (): Promise<T> => {
      // The key rides on this request only; the header set is shared by every request.
      const answer = await sendCall<unknown>(this.http, this.base, this.headers.snapshot(), {
        ...call,
        extraHeaders: call.key ? { [IDEMPOTENCY_HEADER]: call.key } : undefined,
      });
      return (call.read ? call.read(answer) : answer) as T;
    };
    let answer: T;
    try {
      answer = feedback.overlay ? await this.ui.withOverlay(send, feedback.overlay) : await send();
    } catch (err) {
      // The caller gets the failure even if the alert itself could not be shown.
      if (feedback.errorAlert === true || (feedback.errorAlert && isAnswered(err)))
        await ignoreFailure(this.ui.showErrAlert(err));
      throw err;
    }
    if (feedback.successAlert) await ignoreFailure(this.ui.showSuccessAlert());
    return answer;
  }
}
