import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CreateCargoProvider, productLines } from '../../../providers/create-cargo/create-cargo';
import { CargoDraft } from '../../../providers/create-cargo/cargo-draft';
import { blockNumbers } from './blocks';
import { boxText, numberValue } from './product-block.component';
import { StepTwoPage } from './step-two.page';
import { STEP_TWO_TEXTS } from './step-two.texts';
import { settle } from '../../../testing/async';

describe('blockNumbers', () => {
  // The loop runs while the line number is not above the count, so 2.5 stops after 2, and null
  // converts to 0 and gives no blocks.
  it.each([
    [3, [1, 2, 3]],
    [2.5, [1, 2]],
    [1, [1]],
    [0, []],
    [null, []],
  ])('%j kinds give blocks %j', (count, blocks) => {
    expect(blockNumbers(count)).toEqual(blocks);
  });
});

describe('numberValue and boxText', () => {
  // Blank text must become null and not 0, which Number would make of it, or an empty box would
  // pass the required rule. A negative number is still parsed here; refusing it is left to the
  // box's validators.
  it.each([
    ['', null],
    [' ', null],
    ['0', 0],
    [' 12 ', 12],
    ['1.5', 1.5],
    ['-100', -100],
    ['1e3', NaN],
    ['0x10', NaN],
    ['5,000', NaN],
    ['abc', NaN],
  ])('a number box holding %j gives %j', (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(numberValue(text)).toBe(value);
  });

  // 0 must be shown as "0"; a plain truthiness test would leave the box blank.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [2.5, '2.5'],
    ['ဆေး', 'ဆေး'],
  ])('%j is shown as %j', (value, text) => {
    expect(boxText(value)).toBe(text);
  });
});

/** Sets fields by their names (product_qty2, ...), wherever their block keeps them. */
function set(page: StepTwoPage, values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) {
    // The digits at the end of the name pick the block: product_qty12 is looked up in block12. A
    // name without digits, or a block the form lacks, makes the helper throw.
    const line = /\d+$/.exec(name)![0];
    // Writes to the control and not to the field, so it also works for a block that is not drawn
    // yet.
    page.stepTwoForm.controls[`block${line}`]!.controls[name]!.setValue(value as never);
  }
}

describe('StepTwoPage', () => {
  let events: string[];

  function create(state: object) {
    // Has to come before createComponent, because the page reads its state while its fields are
    // initialised.
    history.replaceState(state, '');
    const fixture = TestBed.createComponent(StepTwoPage);
    fixture.autoDetectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** Blocks beyond the first screenful are drawn after the first paint. */
  async function drawn(el: HTMLElement, n: number): Promise<void> {
    // A busy machine draws jsdom's frames slowly: wait for the blocks, however long they take.
    await vi.waitFor(() => expect(el.querySelectorAll('.product-block').length).toBe(n), {
      timeout: 15_000,
      interval: 20,
    });
  }

  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: CreateCargoProvider,
          useValue: {
            // Logs the field names in the order they arrive and returns the real total, so the
            // price passed to step three is tested too.
            stepTwoData: (values: Record<string, unknown>) => {
              events.push(`lines ${Object.keys(values).join(',')}`);
              return productLines(values as never).price;
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            // The comma expression logs the call and then yields true, as a navigation that went
            // through.
            navigateForward: async (url: string, extras: { state: unknown }) => (
              events.push(`push ${url} ${JSON.stringify(extras.state)}`),
              true
            ),
            navigateRoot: async (url: string) => (events.push(`root ${url}`), true),
          },
        },
      ],
    });
  });

  it('draws one headed block per kind, each a group named by its title, with the categories in key order', async () => {
    // JavaScript lists integer-like keys in ascending order, so 2 comes before 10 although it is
    // written second. Sorting the keys as text would put 10 first.
    const { page, el } = create({ cargo_product: 3, categories: { 10: 'ဆေး', 2: 'အထည်' } });
    await drawn(el, 3);
    // Follows each group's aria-labelledby to the element it points to, so a wrong or missing
    // title id fails here.
    const names = [...el.querySelectorAll('[role=group]')].map((group) =>
      el.querySelector(`#${group.getAttribute('aria-labelledby')}`)?.textContent?.trim(),
    );
    expect(names).toEqual(['ကုန်ပစ္စည်း 1', 'ကုန်ပစ္စည်း 2', 'ကုန်ပစ္စည်း 3']);
    expect(page.categoryItems().map((c) => c.name)).toEqual(['အထည်', 'ဆေး']);
  });

  it('draws fifty blocks a screenful first, then the rest, while the form holds all of them', async () => {
    const { page, el } = create({ cargo_product: 50, categories: ['A'] });
    // Fifty blocks of four fields make 200 values, counted before the later blocks are drawn.
    expect(Object.keys(page.formValues())).toHaveLength(200);
    // Has to be checked before anything is awaited, while the page still shows only its first
    // blocks.
    expect(el.querySelectorAll('.product-block').length).toBeLessThan(50);
    // The test's own limit of 20 seconds is longer than the 15 this wait may take, so a slow run
    // fails with the block count and not with a bare timeout.
    await drawn(el, 50);
    expect(
      [...el.querySelectorAll('.product-block .block-title')].at(-1)?.textContent?.trim(),
    ).toBe('ကုန်ပစ္စည်း 50');
  }, 20_000);

  it('submits only with every name, quantity and charge; refuses fractional and negative numbers', async () => {
    const { page } = create({ cargo_product: 2, categories: ['အထည်', 'ဆေး'] });
    // The second block is still empty, which alone keeps the form from being sent.
    set(page, { product_name1: 'အထည်', product_qty1: 2, product_price1: 1000 });
    expect(page.canSubmit()).toBe(false);
    // From here each step leaves one wrong value in block 2: a quantity of 1.5, then a charge of
    // -500, then a quantity of 0, which is below the minimum of 1.
    set(page, { product_name2: 'ဆေး', product_qty2: 1.5, product_price2: 500 });
    expect(page.canSubmit()).toBe(false);
    set(page, { product_qty2: 1, product_price2: -500 });
    expect(page.canSubmit()).toBe(false);
    set(page, { product_qty2: 0, product_price2: 500 });
    expect(page.canSubmit()).toBe(false);
    set(page, { product_qty2: 1 });
    expect(page.canSubmit()).toBe(true);

    await page.submitStepTwo();
    // Empty descriptions are passed on as well. The total is 2 × 1000 + 1 × 500 = 2500.
    expect(events).toEqual([
      'lines product_name1,product_qty1,product_price1,product_description1,product_name2,product_qty2,product_price2,product_description2',
      'push /step-three {"price":2500}',
    ]);
  });

  it("takes a charge of 0 typed into its box, and shows every refused value's reason under its field", async () => {
    const { page, el } = create({ cargo_product: 2, categories: ['A'] });
    // Leaves only the quantity and charge of block 1 open, so what is typed below decides whether
    // the form is valid. Two blocks are within the first three, so no wait for drawing is needed.
    set(page, { product_name1: 'A', product_name2: 'A', product_qty2: 1, product_price2: 500 });
    const boxes = el.querySelectorAll<HTMLInputElement>('.product-block input[inputmode=numeric]');
    const type = async (box: HTMLInputElement, text: string) => {
      // Setting value from code fires no event, so the input event is sent by hand to reach the
      // control.
      box.value = text;
      box.dispatchEvent(new Event('input'));
      await settle();
    };
    const reasons = () =>
      [...el.querySelectorAll('.product-block')].map((b) =>
        [...b.querySelectorAll('.field-error')].map((e) => e.textContent?.trim()),
      );
    await type(boxes[0]!, '2');
    await type(boxes[1]!, '0');
    // The typed "0" must arrive as the number 0, which satisfies the required rule where null
    // would not.
    expect(page.formValues()['product_price1']).toBe(0);
    expect(page.canSubmit()).toBe(true);
    expect(reasons()).toEqual([[], []]);

    await type(boxes[0]!, '1.5');
    await type(boxes[1]!, '-1');
    expect(page.canSubmit()).toBe(false);
    // The other block's fields are not touched by this block's reasons.
    expect(reasons()).toEqual([[STEP_TWO_TEXTS.wholeQuantity, STEP_TWO_TEXTS.kyat], []]);
  });

  it('brings a draft back into blocks drawn before and after it, with the reason of each refused value tied to its field', async () => {
    // The override must be in place before the component is created, since the page injects the
    // draft then.
    TestBed.overrideProvider(CargoDraft, {
      useValue: {
        // The saved block count matches the five in the state; with any other count the page
        // ignores the draft. Fields missing from the saved form keep their starting values.
        load: async () => ({
          stepTwo: {
            blocks: 5,
            form: { product_name1: 'A', product_qty1: 2.5, product_price1: 700, product_qty5: 3 },
          },
        }),
        saveSoon: () => undefined,
      },
    });
    const { page, el } = create({ cargo_product: 5, categories: ['A'] });
    await drawn(el, 5);
    const blocks = el.querySelectorAll('.product-block');
    const numbers = (i: number) =>
      [...blocks[i]!.querySelectorAll<HTMLInputElement>('input[inputmode=numeric]')].map(
        (b) => b.value,
      );
    await vi.waitFor(() => expect(numbers(0)).toEqual(['2.5', '700']));
    // Block 5 lies beyond the first three, so this covers a block drawn later. Its charge was not
    // in the draft and stays empty.
    expect(numbers(4)).toEqual(['3', '']);
    expect(blocks[0]!.querySelector('button.typeahead-field')?.textContent?.trim()).toBe('A');
    expect(page.formValues()).toMatchObject({ product_qty1: 2.5, product_price1: 700 });

    // The values are restored without events, so the reason appears only because the page updates
    // each block's group afterwards.
    const reason = blocks[0]!.querySelector('.field-error');
    expect(reason?.textContent?.trim()).toBe(STEP_TWO_TEXTS.wholeQuantity);
    const quantity = blocks[0]!.querySelector('input[inputmode=numeric]')!;
    expect(quantity.getAttribute('aria-describedby')).toBe(reason?.id);
    expect(quantity.getAttribute('aria-invalid')).toBe('true');
    // Block 5 has an empty charge, which blocks sending but is not shown as a refused value.
    expect(blocks[4]!.querySelector('.field-error')).toBeNull();
    // Blocks off screen skip their rendering only once all of them are drawn.
    await vi.waitFor(() => expect(el.querySelector('.blocks.settled')).not.toBeNull());
  });

  it('cannot be submitted without categories', () => {
    const { page, el } = create({ cargo_product: 1, categories: {} });
    // The name is left unset, as there is no category to choose, and its required rule keeps the
    // form invalid although both numbers are fine.
    set(page, { product_qty1: 1, product_price1: 1 });
    expect(page.canSubmit()).toBe(false);
    expect(el.querySelector('[role=alert]')).not.toBeNull();
  });

  it('switches every description box to the encoding typed last', async () => {
    const { page, el } = create({ cargo_product: 2, categories: ['A'] });
    await drawn(el, 2);
    const zawgyi = () => [...el.querySelectorAll('textarea')].map((t) => t.matches('.font-zawgyi'));
    // The same text is given in both encodings: Zawgyi stores this vowel sign before its
    // consonant, Unicode after it. Both description boxes must switch together, and switch back
    // with the second text.
    page.changeFontClass('ေမာင္ေမာင္');
    await settle();
    expect(page.font_class()).toBe('zawgyi');
    expect(zawgyi()).toEqual([true, true]);
    page.changeFontClass('မောင်မောင်');
    await settle();
    expect(page.font_class()).toBe('unicode');
    expect(zawgyi()).toEqual([false, false]);
  });
});
