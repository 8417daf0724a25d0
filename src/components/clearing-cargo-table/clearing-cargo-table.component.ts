import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import type { Cargo } from '../../app/records';
import { cargoAmount, paymentStatusText } from './clearing-amounts';
import { CLEARING_TABLE_TEXTS } from './clearing-cargo-table.texts';

/**
 * The vouchers of a clearing search or batch: who took each in, its charges and what it brings
 * in, with the grand total when one is given. A real table, so a screen reader names each
 * amount's column.
 */
@Component({
  selector: 'app-clearing-cargo-table',
  imports: [ShownTextPipe],
  templateUrl: './clearing-cargo-table.component.html',
  styleUrl: './clearing-cargo-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClearingCargoTableComponent {
  readonly cargoes = input.required<readonly Cargo[]>();
  /** The back end's grand total, shown as received; no total row without it. */
  readonly totalAmount = input<number | string | null | undefined>(undefined);

  protected readonly T = CLEARING_TABLE_TEXTS;
  protected readonly tracks = Array.from({ length: 12 });
  protected readonly rows = computed(() =>
    this.cargoes().map((cargo) => ({
      cargo,
      // Nested records may be missing from an answer; the row shows what there is.
      taker: (cargo.user as Cargo['user'] | undefined)?.name ?? '',
      office: (cargo.destination as Cargo['destination'] | undefined)?.name ?? '',
      status: paymentStatusText(cargo.payment_complete),
      amount: cargoAmount(cargo),
    })),
  );
  protected readonly showTotal = computed(
    () => this.rows().length > 0 && this.totalAmount() !== undefined,
  );
}
