import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { readUser } from '../../app/records';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { ActionKey } from '../../providers/request-headers/action-key';
import { AuthService } from '../../providers/auth-service/auth-service';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { type AccountState, type ProfileRecord, emptyProfile } from '../account/account-record';
import { loadAccount } from '../account/load-account';
import { PASSWORD_TEXTS } from './password.texts';

/** The three fields of the password form. */
export interface PasswordValues {
  password: string;
  new_password: string;
  confirm_password: string;
}

/** Shortest new password the form lets through. */
export const MIN_NEW_PASSWORD = 6;

/** What pressing the submit button does: refuse a wrong current password, a mismatch, or send. */
export type PasswordStep = 'wrong-password' | 'mismatch' | 'send';

/** The current password is compared with the remembered one; an absent one matches nothing. */
export function passwordStep(values: PasswordValues, remembered: string | null): PasswordStep {
  if (remembered === null || values.password !== remembered) return 'wrong-password';
  if (values.new_password !== values.confirm_password) return 'mismatch';
  return 'send';
}

/** What the password change sends: the whole user record with the new password and the current one. */
export type PasswordChange = ProfileRecord & { current_password: string };

/** Changing the account's password. */
@Component({
  selector: 'app-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonInputPasswordToggle,
    IonButton,
    LoadFailedComponent,
  ],
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly auth = inject(AuthService);
  /** The change's idempotency key, kept while retries send the same change. */
  private readonly changeKey = new ActionKey();
  private readonly store = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly ui = inject(RequestOverlays);

  protected readonly T = PASSWORD_TEXTS;
  protected readonly minLength = MIN_NEW_PASSWORD;
  readonly userDetails = signal<ProfileRecord>(emptyProfile());
  readonly account = signal<AccountState>('loading');
  /** The remembered password the typed current one must match. */
  private remembered: string | null = null;

  readonly updateForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    new_password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(MIN_NEW_PASSWORD)],
    }),
    confirm_password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(MIN_NEW_PASSWORD)],
    }),
  });

  private readonly formValid = toSignal(
    this.updateForm.statusChanges.pipe(map((s) => s === 'VALID')),
    { initialValue: false },
  );
  /** Sending needs the fetched record and three fields that pass their checks. */
  readonly canSubmit = computed(() => this.account() === 'ready' && this.formValid());

  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const { remembered } = await loadAccount(
      this,
      { credentials: this.credentials, store: this.store, ui: this.ui },
      async (token) => {
        const answer = await this.auth.getUser(token);
        return answer === false ? false : readUser(answer);
      },
    );
    this.remembered = remembered;
  }

  async update(): Promise<void> {
    if (!this.canSubmit()) return;
    const values = this.updateForm.getRawValue();
    const step = passwordStep(values, this.remembered);
    if (step === 'wrong-password') {
      await this.ui.showAlert(PASSWORD_TEXTS.wrongTitle, PASSWORD_TEXTS.wrongPassword);
      return;
    }
    if (step === 'mismatch') {
      await this.ui.showAlert(PASSWORD_TEXTS.wrongTitle, PASSWORD_TEXTS.mismatch);
      return;
    }
    const change: PasswordChange = {
      ...this.userDetails(),
      password: values.new_password,
      current_password: this.remembered ?? '',
    };
    try {
      await this.auth.updateUser(change, this.changeKey.for(change));
    } catch {
      // The service has shown the error alert. The remembered password stays the one the back
      // end still holds, so the next automatic login works.
      return;
    }
    await this.credentials.set('password', values.new_password);
    this.remembered = values.new_password;
    this.userDetails.update((user) => ({ ...user, password: values.new_password }));
    await this.ui.showAlert(PASSWORD_TEXTS.doneTitle, PASSWORD_TEXTS.doneText);
  }
}
