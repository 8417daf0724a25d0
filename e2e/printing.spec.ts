/*
 * Prints vouchers, labels and carrier sheets through the app's dialogs and reads the outcome from
 * a print tray in the page, where each job carries its kind, model, QR content and text as
 * attributes. Tests take existing records through the API, open a print dialog, pick an encoding
 * and a printer, press a button and compare the jobs with those records. The tray also has
 * switches that make a printer refuse or disappear. Jobs are listed newest first, which decides
 * the index used in the checks.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import type { Cargo } from '../src/app/records';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { printAllLabels } from '../src/pages/printing/print-plan';
import { MODAL_HEADER_TEXTS as H } from '../src/components/modal-header/modal-header.texts';
import { PRINT_TEXTS as P } from '../src/pages/printing/printing.texts';
import { TERMS_LINE, VOUCHER_HEADER } from '../src/providers/printer/compose/texts';
import { type BackEnd, backEnd } from './support/api';
import { signIn } from './support/session';

// Printing only reads the shared back end's records, so these flows run side by side.

const STAR_MODEL = 'SM-L200';
/** The terms page of the build's settings, printed as a QR code after every voucher. */
const TERMS_QR = /^https?:\/\/[^/]+\/page\/terms-conditions$/;
/**
 * Serves twice: as the name of the radio button in the printer chooser and as the model expected
 * on the finished job.
 */
const BUILTIN_MODEL = 'BT:InnerPrinter';

/**
 * Assigned again before each test from the configured base URL. The `!` relies on that setting
 * being present.
 */
let api: BackEnd;
test.beforeEach(({ baseURL }) => {
  api = backEnd(baseURL!);
});

/** The newest voucher that fits. */
async function voucherWhere(fits: (cargo: Cargo) => boolean): Promise<Cargo> {
  // Reads page after page and stops at the first fit, so later pages are not fetched without need.
  // With a last_page of 3 it reads pages 1, 2 and 3 and then throws; with 0 it throws after page
  // 1, so the loop ends in both cases.
  for (let page = 1; ; page++) {
    const { data, last_page } = await api.cargoPage(page);
    const found = data.find(fits);
    if (found) return found;
    if (page >= last_page) throw new Error('no such voucher');
  }
}

/** A voucher whose first product has several pieces. */
const voucherOfPieces = () => voucherWhere((c) => c.cargo_product[0]?.quantity > 1);

/**
 * Matches jobs in the DOM whether or not the tray is open, which lets tests count them while a
 * dialog is in front.
 */
const jobs = (page: Page) => page.locator('[data-testid="print-job"]');
/**
 * Ionic marks an alert that is not presented with `overlay-hidden`; leaving those out keeps the
 * locator on the alert the user sees.
 */
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const dialog = (page: Page) => page.locator('app-printmodal');

/** Finds a voucher by its reference from the menu, then opens its print dialog. */
async function openVoucherDialog(page: Page, ref: string): Promise<Locator> {
  // Goes the way a user does: sign in, menu, reference typed into an alert, detail modal, print
  // button. Callers need a reference that exists, so they take it from voucherWhere.
  await signIn(page);
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: T.MENU_TRACK }).click();
  await shownAlert(page).locator('input').fill(ref);
  await page.getByRole('button', { name: T.TRACK_BUTTON }).click();
  await page.locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
  // The voucher button shows that the dialog is ready before it is handed back. The locator is
  // resolved again at each use, so it also fits a dialog opened later.
  await expect(dialog(page).getByRole('button', { name: P.printVoucher })).toBeVisible();
  return dialog(page);
}

/** Picks the encoding and, in the chooser, the printer. */
async function choose(page: Page, dlg: Locator, language: string, model: string): Promise<void> {
  // Sets the encoding in the dialog itself and the printer in an alert opened from it. Both are
  // needed, since printing without either one ends in the "Required!" alert.
  await dlg.getByRole('radio', { name: language }).click();
  await dlg.getByRole('button', { name: P.printers }).click();
  const chooser = shownAlert(page);
  await chooser.getByRole('radio', { name: model }).click();
  await chooser.getByRole('button', { name: P.ok }).click();
  // Waits for the chooser to leave, or the next look-up of a shown alert could still hit it.
  await expect(chooser).toHaveCount(0);
}

/**
 * Tests that go on working in a dialog afterwards close the tray again first.
 */
async function openTray(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Print tray' }).click();
  await expect(page.getByTestId('print-tray')).toBeVisible();
}

test('a voucher and one label on the Star printer, then again at once from the stored choices', async ({
  page,
}) => {
  const voucher = await voucherOfPieces();
  // The first product is the one voucherOfPieces checked, so its quantity is at least 2.
  const [product] = voucher.cargo_product;
  const dlg = await openVoucherDialog(page, voucher.qr_code);
  await choose(page, dlg, 'Unicode', STAR_MODEL);
  await dlg.getByRole('button', { name: P.printVoucher }).click();
  await expect(jobs(page)).toHaveCount(1);
  const label = `${voucher.qr_code}/${product.id}`;
  // Without `exact`, "Print 1 of 2" would also match the button "Print 1 of 20" of another
  // product.
  await dlg.getByRole('button', { name: `Print 1 of ${product.quantity}`, exact: true }).click();
  await expect(jobs(page)).toHaveCount(2);

  await openTray(page);
  // The label was printed second and therefore stands at index 0, with the voucher behind it at
  // index 1.
  const [newest, first] = [jobs(page).nth(0), jobs(page).nth(1)];
  await expect(first).toHaveAttribute('data-kind', 'star');
  await expect(first).toHaveAttribute('data-model', STAR_MODEL);
  await expect(first).toHaveAttribute('data-cut', 'true');
  await expect(first).toHaveAttribute('data-qr', TERMS_QR);
  const text = (await first.getAttribute('data-text'))!;
  expect(text.startsWith(VOUCHER_HEADER)).toBe(true);
  expect(text).toContain(`: ${voucher.qr_code}`);
  expect(text.endsWith(`\n${TERMS_LINE}\n`)).toBe(true);
  // A label's QR code holds the voucher reference and the product id: voucher V1 with product 7
  // gives V1/7. The voucher's own code leads to the terms page instead.
  await expect(newest).toHaveAttribute('data-qr', label);
  await expect(newest).toHaveAttribute('data-cut', 'true');
  expect(await newest.getAttribute('data-text')).toContain(`(1 of ${product.quantity})`);
  await page.getByTestId('print-tray-close').click();

  // A new dialog starts from the stored encoding and printer: no chooser needed.
  await dlg.getByRole('button', { name: H.CLOSE }).click();
  await page.locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
  await dialog(page).getByRole('button', { name: P.printVoucher }).click();
  await expect(jobs(page)).toHaveCount(3);
  // With three jobs, first() is the one just printed, and the terms code shows that it is a
  // voucher.
  await expect(jobs(page).first()).toHaveAttribute('data-qr', TERMS_QR);
});

test('Print All for a voucher of two products, with the labels left on screen', async ({
  page,
}) => {
  // Labels are sent at real intervals, so this test spends several seconds just waiting and sets
  // its own limit.
  test.setTimeout(45_000);
  // Two products of one piece each: two labels.
  const voucher = await voucherWhere(
    (c) => c.cargo_product.length === 2 && printAllLabels(c.cargo_product).length === 2,
  );
  const dlg = await openVoucherDialog(page, voucher.qr_code);
  await choose(page, dlg, 'Zawgyi', STAR_MODEL);
  await dlg.getByRole('button', { name: P.printAll }).click();
  // The status counts labels still to come: 2 after the press, 1 after the first job, and the
  // element is gone once the second has started.
  await expect(dlg.getByRole('status')).toHaveText(`${P.labelsLeft}2`);
  // Star pacing: the two labels start 5 and 9 or 10 seconds after the press.
  await expect(jobs(page)).toHaveCount(1, { timeout: 8_000 });
  await expect(dlg.getByRole('status')).toHaveText(`${P.labelsLeft}1`);
  // This wait begins when the first label has appeared, so it has to cover the 4 or 5 seconds
  // between labels, not the full 10 from the press.
  await expect(jobs(page)).toHaveCount(2, { timeout: 8_000 });
  await expect(dlg.getByRole('status')).toHaveCount(0);
  await openTray(page);
  // Builds the expected QR code and piece line from the plan, where `product` is an index into the
  // voucher's products. If the second product has id 9 and quantity 1, index 1 with piece 1 gives
  // V1/9 and "(1 of 1)".
  const printed = printAllLabels(voucher.cargo_product).map(({ product, piece }) => {
    const p = voucher.cargo_product[product];
    return [`${voucher.qr_code}/${p.id}`, `(${piece} of ${p.quantity})`];
  });
  // The plan is in printing order and the tray is newest first, so the list is reversed: the last
  // label printed is compared with job 0.
  for (const [i, [qr, pieceLine]] of printed.reverse().entries()) {
    const job = jobs(page).nth(i);
    await expect(job).toHaveAttribute('data-qr', qr);
    expect(await job.getAttribute('data-text')).toContain(pieceLine);
  }
});

test('the voucher on the built-in printer, through its picture', async ({ page }) => {
  const voucher = await voucherOfPieces();
  const dlg = await openVoucherDialog(page, voucher.qr_code);
  await choose(page, dlg, 'Unicode', BUILTIN_MODEL);
  // With the built-in printer this press opens a picture view instead of printing; the job comes
  // from that view's own Print button.
  await dlg.getByRole('button', { name: P.printVoucher }).click();
  const view = page.locator('app-vouchermodal');
  // Waits until the picture holds the voucher, so that a blank view is not what gets printed.
  await expect(view.getByTestId('voucher-picture')).toContainText(voucher.qr_code);
  await view.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(jobs(page)).toHaveCount(1);
  const job = jobs(page).first();
  await expect(job).toHaveAttribute('data-kind', 'builtin');
  await expect(job).toHaveAttribute('data-model', BUILTIN_MODEL);
  await expect(job).toHaveAttribute('data-qr', TERMS_QR);
  await expect(job).toHaveAttribute('data-text', `${TERMS_LINE} \n\n\n\n`);
  await openTray(page);
  const parts = job.getByTestId('print-part');
  // One job in three parts, in paper order: the voucher as an image, the terms code, then the
  // closing text with its line feeds.
  await expect(parts).toHaveCount(3);
  await expect(parts.nth(0)).toHaveAttribute('data-kind', 'bitmap');
  await expect(parts.nth(1)).toHaveAttribute('data-kind', 'qr');
  await expect(parts.nth(2)).toHaveAttribute('data-kind', 'text');
  const bitmap = parts.nth(0).locator('img');
  await expect(bitmap).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The picture keeps the voucher's proportions: taller than wide, at the paper's width.
  const size = await bitmap.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  // Natural size is the pixel size of the image data; the size on screen would depend on the
  // tray's styling.
  expect(size[0]).toBe(384);
  expect(size[1]).toBeGreaterThan(size[0]);
});

for (const [family, model, kind] of [
  ['Star', STAR_MODEL, 'star'],
  ['built-in', BUILTIN_MODEL, 'builtin'],
] as const) {
  // The body runs once per printer and differs only in the model chosen and the job kind expected.
  test(`the carrier sheet from a carrier's detail modal, on the ${family} printer`, async ({
    page,
  }) => {
    // Takes the first shipping carrier from the API and expects it in the first row on the page.
    // The name check before the click stops the test if the two lists disagree.
    const [carrier] = await api.carriers('shipping');
    const creator = carrier.carrier_product[0].cargo.created_user_id;
    // The sheet's origin is not read from the carrier record. It is looked up through the user who
    // created the cargo of the first entry, and the answer's `destination` is that user's own
    // office.
    const { destination: origin } = await api.get<{ destination: string }>(
      `/get-cargo-created-user-destination/${creator}`,
    );
    await signIn(page);
    const row = page.locator('app-shippings app-carrier-items ion-item:not(.vacant)').first();
    await expect(row).toContainText(carrier.name);
    await row.click();
    await page.locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
    const dlg = page.locator('app-carrierprintmodal');
    await choose(page, dlg, 'Unicode', model);
    await dlg.getByRole('button', { name: 'Print', exact: true }).click();
    await expect(jobs(page)).toHaveCount(1);
    const job = jobs(page).first();
    await expect(job).toHaveAttribute('data-kind', kind);
    await expect(job).toHaveAttribute('data-qr', `${carrier.id}/${carrier.name}`);
    const text = (await job.getAttribute('data-text'))!;
    // The origin is the office that took in the first entry's cargo.
    expect(text).toContain(`\nDestination: ${origin}=>${carrier.destination_name}\n`);
    // Splitting by a marker gives one piece more than there are markers: three entries make four
    // pieces, and 4 - 1 = 3.
    expect(text.split('Ref :').length - 1).toBe(carrier.carrier_product.length);
    await openTray(page);
    await expect(job).toBeVisible();
  });
}

test('a Star printer that refuses the connection gives "Try Again!" and prints nothing', async ({
  page,
}) => {
  const dlg = await openVoucherDialog(page, (await voucherOfPieces()).qr_code);
  await openTray(page);
  // The switch sits in the tray, so the tray is opened for it and closed again before the dialog
  // is used.
  await page.getByLabel('Star printer refuses to connect').check();
  await page.getByTestId('print-tray-close').click();
  await choose(page, dlg, 'Unicode', STAR_MODEL);
  await dlg.getByRole('button', { name: P.printVoucher }).click();
  const alert = shownAlert(page);
  await expect(alert).toContainText(P.tryAgain);
  await expect(alert).toContainText(P.cantConnect);
  await alert.getByRole('button', { name: P.ok }).click();
  // Checked after the alert has been answered. A count of 0 passes at once, so asking earlier
  // would prove nothing about the attempt.
  await expect(jobs(page)).toHaveCount(0);
});

test('the remembered built-in printer gone: "No built-in printer found", and nothing printed', async ({
  page,
}) => {
  const voucher = await voucherOfPieces();
  const [product] = voucher.cargo_product;
  const dlg = await openVoucherDialog(page, voucher.qr_code);
  await choose(page, dlg, 'Unicode', BUILTIN_MODEL);
  await dlg.getByRole('button', { name: P.printVoucher }).click();
  const view = page.locator('app-vouchermodal');
  // The printer is still present up to this point, so the choice is stored and the picture is up
  // before the switch below removes it.
  await expect(view.getByTestId('voucher-picture')).toContainText(voucher.qr_code);
  await openTray(page);
  await page.getByLabel('No built-in printer').check();
  await page.getByTestId('print-tray-close').click();

  // Checks one alert, answers it and waits until it has gone. Without that last wait the next call
  // could be satisfied by the old alert.
  const missing = async () => {
    const alert = shownAlert(page);
    await expect(alert).toContainText(P.noBuiltin);
    await alert.getByRole('button', { name: P.ok }).click();
    await expect(alert).toHaveCount(0);
  };
  // Three ways to print are tried in turn, each followed by the same alert: the picture view, a
  // single label and Print All.
  await view.getByRole('button', { name: 'Print', exact: true }).click();
  await missing();
  // The picture view lies over the dialog and has to be gone before the label button is pressed.
  await view.locator('ion-button.close').click();
  await expect(view).toHaveCount(0);
  await dlg.getByRole('button', { name: `Print 1 of ${product.quantity}`, exact: true }).click();
  await missing();
  await dlg.getByRole('button', { name: P.printAll }).click();
  await missing();
  await expect(jobs(page)).toHaveCount(0);
});

test('"Required!" with nothing chosen: the encoding first, then the printer', async ({ page }) => {
  // Playwright gives each test a new browser context, so no encoding or printer is stored from an
  // earlier one.
  const dlg = await openVoucherDialog(page, (await voucherOfPieces()).qr_code);
  await dlg.getByRole('button', { name: P.printVoucher }).click();
  const alert = shownAlert(page);
  await expect(alert).toContainText(P.required);
  await expect(alert).toContainText(P.selectLanguage);
  await alert.getByRole('button', { name: P.ok }).click();
  await expect(alert).toHaveCount(0);
  // With the encoding now set, the next press gets as far as the printer check. It uses Print All,
  // so the two refusals come from different buttons.
  await dlg.getByRole('radio', { name: 'Unicode' }).click();
  await dlg.getByRole('button', { name: P.printAll }).click();
  await expect(alert).toContainText(P.selectPrinter);
  await alert.getByRole('button', { name: P.ok }).click();
  await expect(jobs(page)).toHaveCount(0);
});
