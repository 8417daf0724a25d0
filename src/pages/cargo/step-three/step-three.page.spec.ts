import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideModalScreens } from '../../../app/screen-loaders';
import { StepThreePage } from './step-three.page';
import { STEP_THREE_TEXTS } from './step-three.texts';

describe('StepThreePage', () => {
  // The confirmation modal's module loads on submit; loaded here whole, it cannot still be
  // loading when the test ends.
  beforeAll(() => import('../../detailmodal/detailmodal.page'));

  let opened: { component: unknown; componentProps: Record<string, unknown> }[];

  function create(price = 2500) {
    history.replaceState({ price }, '');
    // A provider on the component wins over one from the testing module, so the replacement has to
    // be made here, and before `createComponent`. `set` replaces the component's whole provider
    // list.
    TestBed.overrideComponent(StepThreePage, {
      set: {
        providers: [
          {
            provide: ModalController,
            useValue: {
              // Logs the options and yields an object with nothing but `present`, so no real modal
              // is shown.
              create: async (opts: (typeof opened)[number]) => (
                opened.push(opts),
                { present: async () => undefined }
              ),
            },
          },
        ],
      },
    });
    fixture = TestBed.createComponent(StepThreePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  // Declared below `create` but assigned inside it; this works because `create` is first called
  // from a test, after the declaration has run.
  let fixture: ComponentFixture<StepThreePage>;

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideModalScreens(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
  });

  it('is enabled once the forwarding charge and the service fee are typed, 0 included', () => {
    const page = create();
    expect(page.canSubmit()).toBe(false);
    page.stepThreeForm.patchValue({ extra_price: 0 });
    expect(page.canSubmit()).toBe(false);
    page.stepThreeForm.patchValue({ service_fee: 0 });
    expect(page.canSubmit()).toBe(true);
    // Negative amounts and fractions are both refused; the service fee must be a whole number from
    // 0 up.
    page.stepThreeForm.patchValue({ service_fee: -200 });
    expect(page.canSubmit()).toBe(false);
    page.stepThreeForm.patchValue({ service_fee: 200.5 });
    expect(page.canSubmit()).toBe(false);
  });

  it('its disabled button says which boxes hold it back', () => {
    const page = create();
    const T = STEP_THREE_TEXTS;
    const shown = (): string | null => {
      // The line is read from the DOM, so change detection has to run first. Null means the line
      // is not there at all, which differs from an empty one.
      fixture.detectChanges();
      const line = (fixture.nativeElement as HTMLElement).querySelector('.holding-back');
      return line?.textContent?.trim() ?? null;
    };
    // The steps build on each other, so their order matters. After the tick the prepaid box holds
    // 0 and blocks nothing; emptied, it is named; at 3000 it is fine again, and only the 1.5 in
    // the forwarding charge is left to report.
    const steps: [Record<string, unknown> | 'tick', string[]][] = [
      [{}, [T.extraPrice, T.serviceFee]],
      [{ extra_price: 0 }, [T.serviceFee]],
      [{ service_fee: -200 }, [T.serviceFee]],
      [{ service_fee: 0 }, []],
      ['tick', []],
      [{ prepaid_money: null }, [T.prepaid]],
      [{ prepaid_money: 3000, extra_price: 1.5 }, [T.extraPrice]],
    ];
    for (const [change, labels] of steps) {
      if (change === 'tick') page.changePaidMoney();
      else page.stepThreeForm.patchValue(change);
      expect(page.holdingBack()).toEqual(labels);
      expect(shown()).toBe(labels.length ? T.holdingBack + labels.join(', ') : null);
    }
  });

  it('prepaid money: ticked it opens at 0, emptied it blocks, unticked it is 0 and closed again', () => {
    const page = create();
    page.stepThreeForm.patchValue({ extra_price: 0, service_fee: 0 });
    const prepaid = page.stepThreeForm.controls.prepaid_money;
    // Angular leaves a disabled control out of its group's validity, so the closed box can't hold
    // the form back.
    expect(prepaid.disabled).toBe(true);
    page.changePaidMoney();
    expect([page.paidMoney(), prepaid.enabled, prepaid.value]).toEqual([true, true, 0]);
    prepaid.setValue(null);
    expect(page.canSubmit()).toBe(false);
    prepaid.setValue(3000);
    expect(page.canSubmit()).toBe(true);
    page.changePaidMoney();
    // Unticking discards the 3000 typed before, so a closed box can't carry an amount into the
    // voucher.
    expect([page.paidMoney(), prepaid.disabled, prepaid.value]).toEqual([false, true, 0]);
  });

  it('hands all six values and the confirm mode to the modal; the total stays the one of step two', async () => {
    const page = create(2500);
    page.stepThreeForm.patchValue({ extra_price: 500, service_fee: 200, description: 'ok' });
    page.onChange('0');
    await page.submitStepThree();
    expect(opened).toHaveLength(1);
    // The price stays 2500 and not 3200, which adding 500 and 200 would give. `prepaid_money` is
    // present as 0 although its control is disabled, and a group's plain `value` would omit it.
    expect(opened[0]!.componentProps).toEqual({
      data: {
        price: 2500,
        extra_price: 500,
        prepaid_money: 0,
        payment_complete: '0',
        service_fee: 200,
        description: 'ok',
      },
      type: 'cargo_confirm',
    });
    // The page stays usable after the first modal, and the second submit passes the new choice in
    // a fresh set of options.
    page.onChange('1');
    await page.submitStepThree();
    expect(opened[1]!.componentProps['data']).toMatchObject({ payment_complete: '1' });
  });
});
