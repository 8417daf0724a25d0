import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { type TypeaheadItem, filterItems, sameId, searchKey } from './typeahead-filter';
import { TYPEAHEAD_TEXTS as T } from './typeahead.texts';

/** Height of one row of the list, in CSS pixels; the virtual scroll lays rows out at this. */
export const OPTION_HEIGHT = 48;

/**
 * The inside of the drop-down's modal: a search bar over the list of entries. Only the rows near
 * the screen exist in the page, so thousands of entries open and filter as fast as a few.
 */
@Component({
  selector: 'app-typeahead-list',
  // Laid out as a modal's page: header on top, the content filling the rest.
  host: { class: 'ion-page' },
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancelled.emit()">{{ T.cancel }}</ion-button>
        </ion-buttons>
        <ion-title>{{ label() }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [value]="query()"
          [debounce]="0"
          [placeholder]="T.search"
          [attr.aria-label]="T.search + ': ' + label()"
          (ionInput)="query.set($any($event).detail.value ?? '')"
          (keydown.enter)="pickFirst($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (matches().length === 0) {
        <p class="typeahead-none" role="status">{{ items().length ? T.none : T.empty }}</p>
      } @else {
        <cdk-virtual-scroll-viewport
          class="ion-content-scroll-host"
          [itemSize]="rowHeight"
          minBufferPx="480"
          maxBufferPx="960"
        >
          <ion-list [attr.aria-label]="label()">
            <ion-item
              *cdkVirtualFor="let item of matches(); trackBy: byId"
              class="typeahead-option"
              [button]="true"
              [detail]="false"
              (click)="picked.emit(item)"
            >
              <ion-label>{{ item.name }}</ion-label>
              @if (isSelected(item)) {
                <ion-icon slot="end" name="checkmark" [attr.aria-label]="T.picked" />
              }
            </ion-item>
          </ion-list>
        </cdk-virtual-scroll-viewport>
      }
    </ion-content>
  `,
  styles: `
    /* Fills the content area, whose own scrolling is off: the viewport is the scroll host. */
    cdk-virtual-scroll-viewport {
      position: absolute;
      inset: 0;
    }
    .typeahead-option {
      --min-height: ${OPTION_HEIGHT}px;
      height: ${OPTION_HEIGHT}px;
    }
    .typeahead-none {
      padding: 0 16px;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TypeaheadListComponent {
  protected readonly T = T;
  protected readonly rowHeight = OPTION_HEIGHT;

  readonly items = input.required<readonly TypeaheadItem[]>();
  readonly label = input('');
  /** Id of the entry chosen so far, marked in the list. */
  readonly selectedId = input<number | string | null>(null);

  readonly picked = output<TypeaheadItem>();
  readonly cancelled = output<void>();

  readonly query = signal('');
  private readonly keys = computed(() => this.items().map((item) => searchKey(item.name)));
  readonly matches = computed(() => filterItems(this.items(), this.query(), this.keys()));

  private readonly searchbar = viewChild(IonSearchbar);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    addIcons({ checkmark });
  }

  /**
   * Once the modal stands: the list measures the height it was given (it was laid out while the
   * modal was still closed) and the cursor goes to the search bar, so typing filters at once.
   */
  presented(): void {
    this.viewport()?.checkViewportSize();
    void this.searchbar()?.setFocus();
  }

  /**
   * Enter in the search bar takes the first entry that matches, and goes no further: the modal
   * may sit inside the page's form, whose own Enter would submit it.
   */
  protected pickFirst(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const first = this.matches()[0];
    if (first) this.picked.emit(first);
  }

  protected isSelected(item: TypeaheadItem): boolean {
    return sameId(this.selectedId(), item.id);
  }

  protected byId(_: number, item: TypeaheadItem): number | string {
    return item.id;
  }
}
