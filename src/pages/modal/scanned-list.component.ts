/*
 * Draws a long list as a short run of rows between two spacers that stand in for the lines above
 * and below. The directive on the list yields metrics, the metrics and the line count yield the
 * window, and the window yields the slots the template loops over, so changes flow one way through
 * computed signals. A tap on a row's button emits the line's id and alters nothing here; the list
 * changes when the parent passes new lines.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { trash } from 'ionicons/icons';
import type { ScannedProduct } from '../../app/records';
import { cssUrl } from '../carrier-list/carrier-items.component';
import { ROW_HEIGHT, rowSlots, rowWindow, slotCapacity } from '../carrier-list/row-window';
import { RowWindowFollower } from '../carrier-list/row-window-follower.directive';
import { M } from './modal.texts';

/**
 * The scanned list of the scanning modals: one item per line, with its delete button. Only the
 * lines near the screen exist as rows, so a scan costs the same with 500 lines as with 5.
 */
@Component({
  selector: 'app-scanned-list',
  imports: [IonItem, IonLabel, IonList, RowWindowFollower],
  template: `
    <ion-list
      class="scanned"
      aria-label="scanned"
      [appRowWindow]="lines().length"
      [style.--trash-icon]="trashIcon"
    >
      <div class="spacer" [style.height.px]="window().first * rowHeight"></div>
      <!-- Slots, not lines, are tracked: a slot keeps its row as the window moves. -->
      @for (line of slots(); track $index; let i = $index) {
        <ion-item
          class="line"
          [class.vacant]="!line"
          [attr.aria-hidden]="line ? null : 'true'"
          [attr.aria-posinset]="line ? window().first + i + 1 : null"
          [attr.aria-setsize]="line ? lines().length : null"
        >
          <ion-label>
            <h3>{{ line?.product_name }}</h3>
            <p class="count">
              {{ M.QUANTITY }} {{ line?.quantity }} ( {{ line?.recent_quantity }} )
            </p>
            <p>{{ M.LINE_DESTINATION }}{{ line?.destination }}</p>
          </ion-label>
          <button
            slot="end"
            type="button"
            class="delete"
            aria-label="delete"
            (click)="line && deleted.emit(line.id)"
          >
            <span class="icon"></span>
          </button>
        </ion-item>
      }
      <div class="spacer" [style.height.px]="(lines().length - window().end) * rowHeight"></div>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .scanned {
      overflow-anchor: none;
    }
    .scanned ion-item {
      --min-height: 88px;
      height: 88px;
      contain: layout style;
    }
    .scanned .vacant {
      display: none !important;
    }
    ion-label > * {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    h3 {
      font-weight: bold;
    }
    /* A plain button painted from the icon artwork: hundreds of lines would otherwise carry
       hundreds of button and icon components. */
    .delete {
      width: 44px;
      height: 44px;
      border: none;
      background: transparent;
      color: var(--ion-color-danger, #c5000f);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .icon {
      display: inline-block;
      width: 24px;
      height: 24px;
      background-color: currentColor;
      mask: var(--trash-icon) center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannedListComponent {
  /**
   * A signal input compares by reference, so the parent must pass a new array for a change to
   * show; altering the old one in place updates nothing.
   */
  readonly lines = input.required<readonly ScannedProduct[]>();
  /**
   * Emitted on the tap, before anything is removed. A slot without a line emits nothing, because
   * the template tests the line first.
   */
  readonly deleted = output<number>();

  protected readonly M = M;
  protected readonly trashIcon = cssUrl(trash);
  /**
   * Must agree with the fixed row height in the styles, or the spacers no longer match the lines
   * they replace: 20 lines of 88px need a spacer of 1760px.
   */
  protected readonly rowHeight = ROW_HEIGHT;
  private readonly follower = viewChild(RowWindowFollower);
  /**
   * Null until the view exists and the query has found the directive, so the window and the slots
   * must also work without metrics.
   */
  private readonly metrics = computed(() => this.follower()?.metrics() ?? null);
  /**
   * For 500 lines and a window from 10 to 30, the spacers stand for 10 and 470 lines, and the
   * first slot is announced as 11 of 500.
   */
  readonly window = computed(() => rowWindow(this.lines().length, this.metrics()));
  readonly slots = computed(() =>
    rowSlots(this.lines(), this.window(), slotCapacity(this.metrics())),
  );
}
