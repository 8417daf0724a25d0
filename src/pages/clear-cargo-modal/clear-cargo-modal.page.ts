/*
 * Collects a payment state, an office, a date and a time, and turns them into a search whose
 * results replace the current root page. The reactive form is the single source of the values;
 * signals derived from its change streams carry them to the OnPush view. A picker opens with a
 * start value, writes a normalized text back into its control when confirmed, and marks the
 * control as touched when it closes. Submitting looks up the user, closes the dialog and then
 * navigates, in that order.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { map } from 'rxjs';
import { SCREENS } from '../../app/navigation';
import { makeRoot } from '../../app/root-navigation';
import type { Destination } from '../../app/records';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { CLEAR_CARGO_MODAL_TEXTS } from './clear-cargo-modal.texts';
import {
  createSearchForm,
  deviceLocale,
  displayDate,
  pickedDate,
  pickedTime,
  pickerStart,
  searchOf,
} from './search-form';

type Picker = 'date' | 'time';

/** The search for vouchers to clear: payment state, office, and the date and time to count from. */
@Component({
  selector: 'app-clear-cargo-modal',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './clear-cargo-modal.page.html',
  styleUrl: './clear-cargo-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picker dialogs are styled from here although Ionic presents them above the form.
  encapsulation: ViewEncapsulation.None,
})
export class ClearCargoModalPage {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStore);

  /** The offices offered, from the batch list's first load. */
  readonly destinations = input<readonly Destination[]>([]);

  protected readonly T = CLEAR_CARGO_MODAL_TEXTS;
  /**
   * Read once when the dialog is created, so a language change shows up in the next dialog.
   */
  protected readonly locale = deviceLocale();
  /**
   * Must stay above `value` and `valid`, whose initializers read it.
   */
  readonly searchForm = createSearchForm();
  /**
   * Reads the whole raw value instead of the emitted one, which Angular types as partial. The
   * initial value covers the time before the first change.
   */
  private readonly value = toSignal(
    this.searchForm.valueChanges.pipe(map(() => this.searchForm.getRawValue())),
    {
      initialValue: this.searchForm.getRawValue(),
    },
  );
  /**
   * Recomputed on each status change of the form, so clearing a required field turns it false
   * again.
   */
  readonly valid = toSignal(this.searchForm.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.searchForm.valid,
  });
  /**
   * Turns `2019-05-04` into `4 May 2019` under en-GB; an empty date stays empty.
   */
  protected readonly shownDate = computed(() => displayDate(this.value().myDate, this.locale));
  protected readonly shownTime = computed(() => this.value().myTime);
  /** The picker open over the form, if any. */
  protected readonly picker = signal<Picker | null>(null);
  /** The value the open picker starts from. */
  protected readonly pickerValue = signal('');
  /**
   * Guards `submitSearchForm` against overlapping runs; it is true from the accepted press until
   * that run ends.
   */
  private submitting = false;

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  /**
   * Leaves without searching; the entered values are not handed to the opener.
   */
  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  openPicker(which: Picker): void {
    const { myDate, myTime } = this.searchForm.getRawValue();
    // The start value is set before the picker is marked open. A filled field reopens at its own
    // value; an empty time field at 9:05 starts from `09:05`.
    this.pickerValue.set(pickerStart(which === 'date' ? myDate : myTime, which, new Date()));
    this.picker.set(which);
  }

  pickerClosed(which: Picker): void {
    // Clears the state just for the picker that closed, so a late close event from one picker
    // cannot shut the other if it has been opened meanwhile.
    if (this.picker() === which) this.picker.set(null);
    const control =
      which === 'date' ? this.searchForm.controls.myDate : this.searchForm.controls.myTime;
    // Happens on cancel too, so a required field left empty counts as visited.
    control.markAsTouched();
  }

  /** A value confirmed in a picker; clearing it empties the field again. */
  picked(which: Picker, value: string | string[] | null | undefined): void {
    // Null, or a value without a date, is stored as an empty text, which fails the required
    // validator and makes the form invalid.
    if (which === 'date') this.searchForm.controls.myDate.setValue(pickedDate(value));
    else this.searchForm.controls.myTime.setValue(pickedTime(value));
  }

  async submitSearchForm(): Promise<void> {
    // A second press while the user is looked up would open the results twice.
    if (!this.searchForm.valid || this.submitting) return;
    // Set before the first await; any later and a second press could pass the check above.
    this.submitting = true;
    try {
      // A missing token is looked up as an empty text instead of stopping the search.
      const token = (await this.store.get('id_token')) ?? '';
      const user = await this.auth.getUser(token);
      // Without a user record the id is undefined and the search goes out without a user.
      const search = searchOf(this.searchForm.getRawValue(), user ? user.id : undefined);
      // Closed before navigating, so the dialog does not remain above the results page.
      await this.modals.dismiss();
      await makeRoot(this.nav, SCREENS.clearingSearch.url, { state: { ...search } });
    } finally {
      // Runs after a failure as well, so the form can be submitted again; the error itself still
      // reaches the caller.
      this.submitting = false;
    }
  }
}
