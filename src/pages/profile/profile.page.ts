import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { type Destination, type User, readUserAndDestinations } from '../../app/records';
import { type AccountState, type ProfileRecord, emptyProfile } from '../account/account-record';
import { loadAccount } from '../account/load-account';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { ActionKey } from '../../providers/request-headers/action-key';
import { AuthService } from '../../providers/auth-service/auth-service';
import { FontTypeDirective } from '../../providers/font-detect-services/font-type.directive';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { PROFILE_TEXTS } from './profile.texts';
import { storableText } from '../../app/storable-text';
import { TextRefusalComponent } from '../../components/text-refusal/text-refusal.component';

/** The name as the field shows it: first name, one space, last name. */
export function fullName(user: Pick<User, 'first_name' | 'last_name'>): string {
  return `${user.first_name ?? ''} ${user.last_name ?? ''}`;
}

/** What pressing the submit button does with the typed name. */
export type ProfileStep =
  | { kind: 'unchanged' }
  | { kind: 'invalid' }
  | { kind: 'send'; first_name: string; last_name: string };

/**
 * Unchanged when the name is exactly the stored one, invalid when it is only spaces; otherwise
 * the first word is the first name and every other word, runs of spaces made one, the last name
 * (or ""): no part of a three-part name is lost.
 */
export function profileStep(
  name: string,
  user: Pick<User, 'first_name' | 'last_name'>,
): ProfileStep {
  if (name === fullName(user)) return { kind: 'unchanged' };
  const trimmed = name.trim();
  if (trimmed === '') return { kind: 'invalid' };
  const [first_name = '', ...rest] = trimmed.split(/\s+/u);
  return { kind: 'send', first_name, last_name: rest.join(' ') };
}

/** The account's phone number, e-mail and office, with the name that may be changed. */
@Component({
  selector: 'app-profile',
  imports: [
    ReactiveFormsModule,
    TextRefusalComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    FontTypeDirective,
    LoadFailedComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly auth = inject(AuthService);
  /** The change's idempotency key, kept while retries send the same change. */
  private readonly changeKey = new ActionKey();
  private readonly store = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly ui = inject(RequestOverlays);

  protected readonly T = PROFILE_TEXTS;
  readonly userDetails = signal<ProfileRecord>(emptyProfile());
  readonly destination = signal<Destination>({ id: 0, name: PROFILE_TEXTS.noDestination });
  readonly account = signal<AccountState>('loading');
  /** The remembered password, sent back with the profile. */
  private password: string | null = null;

  readonly updateForm = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, storableText],
    }),
    phone_number: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
    email: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
    destination: new FormControl(0, { nonNullable: true }),
  });

  private readonly nameValid = toSignal(
    this.updateForm.controls.name.statusChanges.pipe(map((s) => s === 'VALID')),
    { initialValue: false },
  );
  /** The name as typed, for the field's font. */
  readonly nameText = toSignal(this.updateForm.controls.name.valueChanges, { initialValue: '' });
  /** Sending needs the fetched record and a name. */
  readonly canSubmit = computed(() => this.account() === 'ready' && this.nameValid());

  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    this.destination.set({ id: 0, name: PROFILE_TEXTS.noDestination });
    this.fill(emptyProfile());
    const { remembered, user } = await loadAccount(
      this,
      { credentials: this.credentials, store: this.store, ui: this.ui },
      async (token) => {
        const answer = await this.auth.getUserAndDestinations(token);
        return answer === false ? false : readUserAndDestinations(answer).member;
      },
    );
    this.password = remembered;
    if (user === null) return;
    this.destination.set({ id: user.destination_id, name: user.destination_name });
    this.fill(this.userDetails());
  }

  async update(): Promise<void> {
    if (!this.canSubmit()) return;
    const { name, destination } = this.updateForm.getRawValue();
    const user = this.userDetails();
    const step = profileStep(name, user);
    if (step.kind === 'unchanged') {
      await this.ui.showAlert(PROFILE_TEXTS.unchangedTitle, PROFILE_TEXTS.unchangedText);
      return;
    }
    if (step.kind === 'invalid') {
      await this.ui.showAlert(PROFILE_TEXTS.invalidTitle, PROFILE_TEXTS.invalidText);
      return;
    }
    const sent: ProfileRecord = {
      ...user,
      first_name: step.first_name,
      last_name: step.last_name,
      password: this.password ?? '',
      destination_id: destination,
    };
    try {
      await this.auth.updateUser(sent, this.changeKey.for(sent));
    } catch {
      // The service has shown the error alert; the typed name stays for another try.
      return;
    }
    // Taken over only once accepted, so a refused change can be sent again as it is.
    this.userDetails.set(sent);
    await this.ui.showAlert(PROFILE_TEXTS.doneTitle, PROFILE_TEXTS.doneText);
  }

  private fill(user: ProfileRecord): void {
    this.updateForm.setValue({
      name: fullName(user),
      phone_number: user.phone_number ?? '',
      email: user.email ?? '',
      destination: user.destination_id ?? 0,
    });
  }
}
