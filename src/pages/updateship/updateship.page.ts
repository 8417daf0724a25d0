/*
 * Adds scanned products to a carrier that already exists. The inherited ScanningPage supplies the
 * scan run, the product list and the submit step; the class here supplies what is particular to
 * this screen: its draft key, its lookup request, its scan rules and its request body. The carrier
 * input ties them together: without it there is no draft key, a lookup finds nothing and nothing
 * can be submitted.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ScannedListComponent } from '../scanning/scanned-list.component';
import { addIcons } from 'ionicons';
import { barcode } from 'ionicons/icons';
import {
  type CargoProduct,
  type Carrier,
  type CarrierType,
  readCargoProductAnswer,
} from '../../app/records';
import type { ScanDraft } from '../../platform/store';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { type DraftKey, draftKey } from '../scanning/scan-draft';
import { ScanningPage } from '../scanning/scan-page';
import { type ScanContext, updateProductsBody } from '../scanning/scan-rules';
import { UPDATESHIP_TEXTS as U } from './updateship.texts';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';

/** More products onto an outgoing carrier that already exists, label by label. */
@Component({
  selector: 'app-updateship',
  imports: [
    ModalHeaderComponent,
    ScannedListComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonIcon,
  ],
  templateUrl: './updateship.page.html',
  styleUrl: '../scanning/scanning-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateshipPage extends ScanningPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  readonly title = input<string>(U.TITLE);
  readonly type = input<CarrierType>('shipping');
  readonly carrier = input<Pick<Carrier, 'id' | 'name'>>();

  protected readonly U = U;
  readonly color = 'danger';
  /**
   * Recomputed when the list or the carrier changes; an empty list or an absent carrier keeps it
   * false.
   */
  readonly canSubmit = computed(() => this.products().length > 0 && !!this.carrier());

  constructor() {
    super();
    addIcons({ barcode });
  }

  ngOnInit(): void {
    // Signal inputs are not yet set in the constructor, so the flow opens here, where the carrier
    // can be read.
    this.openFlow();
  }

  scanUpdateBarcode(): Promise<void> {
    return this.runScan();
  }

  async updateProducts(): Promise<void> {
    const carrier = this.carrier();
    if (!carrier || !this.canSubmit()) return;
    // Built once, so the described request and the call in the callback carry the same body, and
    // the key handed to the callback goes out with it.
    const body = updateProductsBody(this.products(), carrier);
    await this.submitList(
      { kind: 'update', path: '/update-products', body, label: carrier.name },
      (key) => this.api.updateProducts(body, key),
    );
  }

  protected draftKey(): DraftKey | null {
    const id = this.carrier()?.id;
    // Compared with undefined rather than tested for truth, so an id of 0 would still get its own
    // draft. Carrier 12 gives the key for mode 'updateship' and carrier 12.
    return id === undefined ? null : draftKey({ mode: 'updateship', carrier: id });
  }

  /** Always the shipping mode: no limit, and no local test but the duplicate one. */
  protected scanContext(): ScanContext {
    return { mode: 'shipping', lines: this.products(), quantity: Infinity };
  }

  /**
   * The carrier's id goes with the search, so the same label can be answered differently per
   * carrier. Undefined means there is no carrier or the answer holds no product.
   */
  protected async lookup(text: string, quiet: boolean): Promise<CargoProduct | undefined> {
    const carrier = this.carrier();
    if (!carrier) return undefined;
    return readCargoProductAnswer(
      await this.api.searchUpdateCargoProduct(text, 'shipping', carrier.id, quiet),
    ).cargo_product;
  }

  /**
   * Empty because the user types nothing here, which is why restoreForm has nothing to do.
   */
  protected formDraft(): ScanDraft['form'] {
    return {};
  }

  protected restoreForm(): void {
    // Nothing to restore: the carrier's name is shown, not typed.
  }
}
