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
import {
  ROW_HEIGHT,
  rowSlots,
  rowWindow,
  slotCapacity,
} from '../../components/row-window/row-window';
import { RowWindowFollower } from '../../components/row-window/row-window-follower.directive';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import { MODAL_TEXTS as M } from './scanning.texts';

/**
 * The scanned list of the scanning modals: one item per line, with its delete button. Only the
 * lines near the screen exist as rows, so a scan costs the same with 500 lines as with 5.
 */
@Component({
  selector: 'app-scanned-list',
  imports: [ShownTextPipe, IonItem, IonLabel, IonList, RowWindowFollower],
  templateUrl: './scanned-list.component.html',
  styleUrl: './scanned-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannedListComponent {
  readonly lines = input.required<readonly ScannedProduct[]>();
  readonly deleted = output<number>();

  protected readonly M = M;
  protected readonly trashIcon = cssUrl(trash);
  protected readonly rowHeight = ROW_HEIGHT;
  private readonly follower = viewChild(RowWindowFollower);
  private readonly metrics = computed(() => this.follower()?.metrics() ?? null);
  readonly window = computed(() => rowWindow(this.lines().length, this.metrics()));
  readonly slots = computed(() =>
    rowSlots(this.lines(), this.window(), slotCapacity(this.metrics())),
  );
}
