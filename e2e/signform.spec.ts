/*
 * Exercises the signature form in a browser against a back end started for these tests alone. Each
 * test asks the API for a hand-over without a signature, signs in, swipes to its form, and then
 * compares what the page shows with the requests it sends. Counting coloured pixels on the canvas
 * stands in for seeing the drawing. The tests share one server and run in order, and a successful
 * save uses up a hand-over, so each test picks its own at the start.
 */
import { type Locator, type Page, chromium, devices, expect, test } from '@playwright/test';
import type { Carrier } from '../src/app/records';
import { CARRIER_LIST_TEXTS as LIST } from '../src/pages/carrier-list/carrier-list.texts';
import { SIGNFORM_TEXTS as S } from '../src/pages/signform/signform.texts';
import { OVERLAY_TEXTS } from '../src/providers/request-overlays/request-overlays.texts';
import { withFakeCamera } from './support/browser';
import { type TestServer, startServer } from './support/server';
import { type BackEnd, backEnd } from './support/api';
import { settledAt, signIn, still } from './support/session';

// A private back end: these flows sign hand-overs and switch the back end's faults on.
test.describe.configure({ mode: 'default' });

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer({ TEST_CONTROL: '1' });
});
// Runs even when the start in beforeAll failed, in which case `server` is still undefined; hence
// the `?.`.
test.afterAll(async () => {
  await server?.stop();
});

let api: BackEnd;
// Hooks of one kind run in the order they are declared, so the server is up and its address known
// by the time this one reads `server.url`.
test.beforeAll(() => {
  api = backEnd(server.url);
});

/** The first hand-over of the Delivered list's first page that is not signed yet. */
async function unsigned(): Promise<Carrier> {
  // Only the first page is searched. When everything on it is signed, the expectation below fails
  // with a readable message, and the non-null assertion on the return relies on that.
  const found = (await api.carriers('delivered')).find((c) => !c.signature);
  expect(found, 'an unsigned hand-over on the first page').toBeTruthy();
  return found!;
}

/** The list item of a hand-over; names repeat, the time of the hand-over does not. */
const itemOf = (page: Page, carrier: Carrier) =>
  page.locator('app-delivered ion-item-sliding', { hasText: carrier.created_at });

/** Opens the signature form of a hand-over as staff do: swipe the item left, tap the action. */
async function openSignform(page: Page, carrier: Carrier): Promise<void> {
  const item = itemOf(page, carrier);
  await item.waitFor();
  await still(page);
  // Measured only after the page has stopped moving, since the drag uses these coordinates as
  // fixed numbers and would miss an item that is still sliding in.
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag goes in moves of 30 px, so that the item receives a run of events and not one jump.
  // For an item 400 px wide at x = 0, the moves go 380, 350 and so on down to 50, the last value
  // above 40.
  for (let x = box.x + box.width - 20; x > box.x + 40; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
  await item.getByRole('button', { name: LIST.SWIPE_SIGN }).click();
  await settledAt(page, '/tabs/delivered/signform');
  await expect(page.getByText(S.title)).toBeVisible();
}

async function toDelivered(page: Page): Promise<void> {
  // `undefined` leaves the user unset so that the third argument, the address of the private back
  // end, can be given.
  await signIn(page, undefined, server.url);
  await page.locator('ion-tab-button[tab="delivered"]').click();
  await settledAt(page, '/tabs/delivered');
}

/** A signature drawn with the mouse: down, a run of moves, up. */
async function sign(pad: Locator, page: Page): Promise<void> {
  await still(page);
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.6);
  await page.mouse.down();
  // All points are fractions of the pad's box, so the stroke fits any size: x runs from 0.15 to
  // 0.9 of the width, and y stays between 0.2 and 0.8 of the height. With three steps per move,
  // the pad gets 48 moves in all.
  for (let i = 1; i <= 16; i++) {
    await page.mouse.move(
      box.x + box.width * (0.1 + i * 0.05),
      box.y + box.height * (0.5 + 0.3 * Math.sin(i * 0.9)),
      { steps: 3 },
    );
  }
  await page.mouse.up();
}

/** Pixels of the pad that differ from its ground: zero for an empty pad. */
const inked = (pad: Locator) =>
  pad.evaluate((canvas: HTMLCanvasElement) => {
    // Reads backing pixels, not CSS pixels, so the count grows with the device pixel ratio and two
    // counts compare directly only at the same canvas size.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let n = 0;
    // Four bytes per pixel: red, green, blue, alpha. The three colour differences are summed, so
    // (240, 245, 250) gives 6 + 6 + 5 = 17 and passes as ground, while (200, 210, 220) gives 122
    // and counts as ink. Alpha is not looked at, so a fully transparent black pixel would count
    // too.
    for (let i = 0; i < data.length; i += 4) {
      // The ground is #f6fbff.
      if (
        Math.abs(data[i]! - 0xf6) + Math.abs(data[i + 1]! - 0xfb) + Math.abs(data[i + 2]! - 0xff) >
        30
      )
        n++;
    }
    return n;
  });

const padOf = (page: Page) => page.locator('app-signature-pad canvas');
/**
 * Returns the array at once and the listener goes on filling it, so call this before the tap that
 * sends. A request is recorded when it is issued, whatever its answer, so failed sends count as
 * well.
 */
const signRequests = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/sign-product') sent.push(req.postData() ?? '');
  });
  return sent;
};

test('a receiver signs with the mouse; the list comes back and the item then shows the signature alone', async ({
  page,
}) => {
  const handOver = await unsigned();
  await toDelivered(page);
  await openSignform(page, handOver);
  const pad = padOf(page);
  // Backed at the device pixel ratio (the phone profile has 2.625).
  const size = await pad.evaluate((c: HTMLCanvasElement) => ({
    backing: c.width,
    shown: c.getBoundingClientRect().width,
    ratio: devicePixelRatio,
  }));
  expect(size.backing).toBe(Math.round(size.shown * size.ratio));

  const sent = signRequests(page);
  await sign(pad, page);
  const drawn = await inked(pad);
  expect(drawn).toBeGreaterThan(50);
  await page.screenshot({ path: 'test-results/signform-drawn.png' });
  // A rotation keeps the drawing, redrawn for the new size.
  const portrait = page.viewportSize()!;
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  // The canvas is resized some time after the viewport changes, so its width is polled before any
  // ink is counted.
  await expect.poll(() => pad.evaluate((c: HTMLCanvasElement) => c.width)).not.toBe(size.backing);
  expect(await inked(pad)).toBeGreaterThan(50);
  await page.setViewportSize(portrait);
  await expect.poll(() => pad.evaluate((c: HTMLCanvasElement) => c.width)).toBe(size.backing);
  // Back at the first size the counts are comparable again. The margin allows for edge pixels that
  // change in redrawing: 5000 inked pixels before must leave more than 4000.
  expect(await inked(pad)).toBeGreaterThan(drawn * 0.8);
  await page.getByRole('button', { name: S.save }).click();
  await expect(page.getByText(OVERLAY_TEXTS.successTitle, { exact: true })).toBeVisible();
  await expect(page.getByText(S.saved)).toBeVisible();
  await page.screenshot({ path: 'test-results/signform-saved.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await settledAt(page, '/tabs/delivered');
  await expect(itemOf(page, handOver)).toBeVisible();

  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]!) as { product: number; signature: string };
  expect(body.product).toBe(handOver.id);
  expect(body.signature).toMatch(/^data:image\/png;base64,/);

  await openSignform(page, handOver);
  const stored = page.locator('img.stored-signature');
  // The stored image must equal the sent data URL character for character, so a re-encoded picture
  // would fail here.
  await expect(stored).toHaveAttribute('src', body.signature);
  await expect(padOf(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: S.save })).toHaveCount(0);
  await expect(page.getByRole('button', { name: S.clear })).toHaveCount(0);
  // The image was sent on white: its corner is opaque white, its strokes are not.
  const pixels = await stored.evaluate(async (img: HTMLImageElement) => {
    // Without waiting for the decoding, the natural size could still be 0 and the drawn canvas
    // blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // The red channel alone is enough here: white has 255, and only clearly darker pixels fall
    // below 200.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) dark++;
    return { corner: [...data.slice(0, 4)], dark };
  });
  expect(pixels.corner).toEqual([255, 255, 255, 255]);
  expect(pixels.dark).toBeGreaterThan(50);
  await page.screenshot({ path: 'test-results/signform-stored.png' });
});

test('an empty or cleared pad sends nothing and asks for the signature; a finger draws', async ({
  page,
}) => {
  // No save goes through in this test, so the hand-over stays unsigned and the next test may pick
  // it again.
  const handOver = await unsigned();
  await toDelivered(page);
  await openSignform(page, handOver);
  const sent = signRequests(page);
  await page.getByRole('button', { name: S.save }).click();
  await expect(page.getByText(S.signFirst)).toBeVisible();
  // Drawn and cleared is empty again.
  await sign(padOf(page), page);
  await page.getByRole('button', { name: S.clear }).click();
  expect(await inked(padOf(page))).toBe(0);
  await page.getByRole('button', { name: S.save }).click();
  await expect(page).toHaveURL(/\/signform$/);
  expect(sent).toEqual([]);

  // A finger draws as well as the mouse.
  const box = (await padOf(page).boundingBox())!;
  // Playwright's own touchscreen only taps, so the finger's drag is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // From (0.2, 0.4) of the pad at i = 0 to (0.7, 0.8) at i = 10, a straight diagonal. The result
  // is an array because a touch event carries a list of fingers.
  const at = (i: number) => [
    { x: box.x + box.width * (0.2 + i * 0.05), y: box.y + box.height * (0.4 + 0.04 * i) },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // The protocol wants an empty list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => inked(padOf(page))).toBeGreaterThan(50);
});

test('a failed send keeps the drawing, and one more tap sends it', async ({ page }) => {
  const handOver = await unsigned();
  await toDelivered(page);
  await openSignform(page, handOver);
  const sent = signRequests(page);
  await sign(padOf(page), page);
  const before = await inked(padOf(page));

  await api.post('/__faults', { paths: ['/sign-product'], status: 500 });
  try {
    await page.getByRole('button', { name: S.save }).click();
    await expect(page.getByText('Internal Server Error')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
  } finally {
    // In `finally`, so that a failed expectation above does not leave the fault switched on for
    // the tests that follow on the same server.
    await api.post('/__faults', {});
  }
  await expect(page.getByText(S.saved)).toHaveCount(0);
  // Exact equality is possible because the pad has not been resized: any redraw or further stroke
  // would show.
  expect(await inked(padOf(page))).toBe(before);

  await page.getByRole('button', { name: S.save }).click();
  await expect(page.getByText(OVERLAY_TEXTS.successTitle, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await settledAt(page, '/tabs/delivered');
  expect(sent).toHaveLength(2);
  // Whole bodies are compared as strings, so every field of the second send must match the first,
  // not just the signature.
  expect(sent[1]).toBe(sent[0]);
});

test('a hand-over signed with a photo, the time and the place shows all four when opened again', async () => {
  const handOver = await unsigned();
  const place = { latitude: 16.8409, longitude: 96.1735, accuracy: 15 };
  // The fake camera is set by launch options, which the `page` fixture's running browser cannot
  // take on, so this test launches its own and must close it itself.
  const browser = await chromium.launch(withFakeCamera());
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      permissions: ['camera', 'geolocation'],
      geolocation: place,
    });
    const page = await context.newPage();
    await toDelivered(page);
    await openSignform(page, handOver);
    const sent = signRequests(page);

    await page.getByRole('button', { name: S.photo }).click();
    const dialog = page.getByRole('dialog', { name: 'Photo' });
    await expect(dialog.locator('video')).toBeVisible();
    await dialog.getByRole('button', { name: 'Take photo' }).click();
    await expect(dialog).toHaveCount(0);
    const thumbnail = page.getByRole('img', { name: 'Photo of the parcel' });
    await expect(thumbnail).toBeVisible();
    await expect(page.getByRole('button', { name: S.retake })).toBeVisible();
    await expect(page.getByRole('button', { name: S.remove })).toBeVisible();

    await sign(padOf(page), page);
    await page.screenshot({ path: 'test-results/signform-photo.png' });
    await page.getByRole('button', { name: S.save }).click();
    await expect(page.getByText(OVERLAY_TEXTS.successTitle, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await settledAt(page, '/tabs/delivered');

    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    // Compares the order of the keys as well as their presence, so reordering the fields in the
    // app breaks this line.
    expect(Object.keys(body)).toEqual(['product', 'signature', 'photo', 'signed_at', 'location']);
    expect(body['photo']).toMatch(/^data:image\/jpeg;base64,/);
    // The absolute difference allows the time to be up to two minutes off in either direction.
    expect(Math.abs(Date.parse(String(body['signed_at'])) - Date.now())).toBeLessThan(120_000);
    expect(body['location']).toEqual(place);
    // Asks the back end directly, to show that the proof was stored and not merely sent. The
    // lookup relies on the hand-over still being on the first page.
    const kept = (await api.carriers('delivered')).find((c) => c.id === handOver.id)!;
    expect(kept.photo).toBe(body['photo']);
    expect(kept.location).toEqual(place);

    await openSignform(page, handOver);
    await expect(page.locator('img.stored-signature')).toHaveAttribute(
      'src',
      String(body['signature']),
    );
    await expect(page.getByRole('img', { name: 'Photo of the parcel' })).toHaveAttribute(
      'src',
      String(body['photo']),
    );
    await expect(page.getByText(S.signedAt)).toBeVisible();
    // The visible text pads the coordinates to five decimals (16.8409 becomes 16.84090), while the
    // `geo:` address keeps them as they were given.
    const link = page.getByRole('link', { name: /16\.84090, 96\.17350/ });
    await expect(link).toHaveAttribute('href', 'geo:16.8409,96.1735?q=16.8409,96.1735');
    await page.screenshot({ path: 'test-results/signform-proof-stored.png' });
  } finally {
    await browser.close();
  }
});
