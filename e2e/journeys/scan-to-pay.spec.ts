import { writeFile } from 'node:fs/promises';

import { chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { expect, test } from '../fixtures';
import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from '../harness/chromium';
import { DEMO_EMAILS } from '../harness/sandbox';
import { auditScreen } from '../support/audit';
import {
  button,
  expectedGreeting,
  field,
  newPerson,
  type Person,
  see,
  settled,
  signInAndCreatePin,
  snap,
  tapPin,
} from '../support/journey';

const ADA_PIN = '135790';
const BEN_PIN = '864202';

/** A demo customer of the sandbox, signed in on a fresh device with a PIN of her own. */
async function demoOnNewDevice(
  page: Page,
  sandbox: Parameters<typeof signInAndCreatePin>[1],
  person: Person,
  pin: string,
) {
  await page.goto('/');
  await button(page, 'Open my account').tap();
  await button(page, 'Sign in').tap();
  await signInAndCreatePin(page, sandbox, person, pin);
  await see(page, await expectedGreeting(page, person.firstName));
}

/** The home screen's QR page. */
async function openQrScreen(page: Page) {
  await page.getByRole('tab', { name: 'QR' }).tap();
  await see(page, 'Show this QR code to receive a payment');
}

/** Picks `image` in the scanner's "Choose an image", as a person picks a screenshot. */
async function chooseImage(page: Page, name: string, image: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose an image').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: image });
}

/**
 * A one-frame Y4M video (what Chromium's fake camera plays in a loop) of a QR code of `text` on
 * white, 640 × 480. A black-and-white picture needs only the brightness plane; colour stays neutral.
 */
async function cameraFilming(text: string, path: string) {
  const [width, height] = [640, 480];
  const code = PNG.sync.read(await QRCode.toBuffer(text, { margin: 4, width: 400 }));
  const luma = Buffer.alloc(width * height, 255);
  const [left, top] = [(width - code.width) >> 1, (height - code.height) >> 1];
  for (let y = 0; y < code.height; y += 1) {
    for (let x = 0; x < code.width; x += 1) {
      luma[(top + y) * width + left + x] = code.data[(y * code.width + x) * 4];
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  await writeFile(path, Buffer.concat([Buffer.from(header), luma, chroma]));
}

test.describe('scan to pay', () => {
  test("Ada scans a screenshot of Ben's QR screen and pays him £5 through the PIN; a foreign code opens nothing", async ({
    browser,
    baseURL,
    page,
    sandbox,
  }) => {
    const demo = (firstName: string, email: string): Person => ({
      ...newPerson(),
      firstName,
      email,
      password: sandbox.demoPassword,
    });
    const ada = demo('Ada', DEMO_EMAILS[0]);
    const ben = demo('Ben', DEMO_EMAILS[1]);

    // Ben, on his own phone, shows his QR code and Ada takes a picture of it.
    const bensPhone = await browser.newContext({ ...PHONE, baseURL });
    const bensPage = await bensPhone.newPage();
    await demoOnNewDevice(bensPage, sandbox, ben, BEN_PIN);
    await openQrScreen(bensPage);
    await settled(bensPage.getByRole('img', { name: `QR code to pay ${ben.email}` }));
    const bensCode = await bensPage.screenshot();
    await bensPhone.close();

    await demoOnNewDevice(page, sandbox, ada, ADA_PIN);
    await openQrScreen(page);
    await button(page, 'Scan to pay').tap();
    await see(page, 'Point the camera at a ZuvoPay QR code');
    // Headless Chromium has no camera: the scanner says so and offers an image instead.
    await see(page, 'No camera is available here. You can choose an image of the code instead.');
    await auditScreen(page, 'scan');

    // Any other code is named as foreign and opens nothing, not even its link.
    const foreign = await QRCode.toBuffer('https://zuvopay.example.evil/pay?to=ben@zuvopay.test', {
      margin: 4,
      scale: 8,
    });
    await chooseImage(page, 'foreign.png', foreign);
    await see(page, 'This is not a ZuvoPay code');
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1/);
    await see(page, 'Point the camera at a ZuvoPay QR code');

    await chooseImage(page, 'ben-qr.png', bensCode);
    await see(page, 'Send Money');
    await expect(field(page, 'Send to')).toHaveValue(ben.email);
    // The amount is still to be typed.
    await see(page, 'They receive: £0.00');
    await snap(page, 'scan-send-prefilled');
    await auditScreen(page, 'send-prefilled');

    await button(page, '5').tap();
    await button(page, 'Continue').tap();
    await see(page, 'Confirm Payment');
    await see(page, `↑  £5.00  →  ${ben.email}`);
    await tapPin(page, ADA_PIN);
    await button(page, 'Confirm').tap();
    await see(page, 'Payment Sent!');
    await see(page, `Sent to ${ben.email} — arrives instantly.`);
  });

  test('with a camera, the scanner reads the code held up to it and opens the send screen', async ({
    baseURL,
    sandbox,
  }) => {
    const ben = DEMO_EMAILS[1];
    const video = test.info().outputPath('camera.y4m');
    await cameraFilming(`zuvopay:pay?to=${ben}`, video);
    const withCamera = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await withCamera.newContext({ ...PHONE, baseURL, permissions: ['camera'] });
      const page = await context.newPage();
      const ada: Person = {
        ...newPerson(),
        firstName: 'Ada',
        email: DEMO_EMAILS[0],
        password: sandbox.demoPassword,
      };
      await demoOnNewDevice(page, sandbox, ada, ADA_PIN);
      await openQrScreen(page);
      await button(page, 'Scan to pay').tap();
      await see(page, 'Send Money');
      await expect(field(page, 'Send to')).toHaveValue(ben);
    } finally {
      await withCamera.close();
    }
  });
});
