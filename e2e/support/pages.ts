import { expect, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';

/**
 * Records the pages' errors: uncaught ones, and console errors other than the
 * browser's own line for a resource that failed to load (some tests fail
 * requests on purpose).
 */
export function collectErrors(...pages: Page[]): string[] {
  // One list for every page, filled as errors come.
  const errors: string[] = [];
  for (const page of pages) {
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().includes('Failed to load resource')) errors.push(message.text());
    });
  }
  return errors;
}

export interface TwoPhones {
  member: Page;
  host: Page;
  /** Both pages' errors, in one list. */
  errors: string[];
}

/** A member's and a host's phone side by side, each in its own browser context, closed after `run` whatever it does. */
export async function withTwoPhones(browser: Browser, run: (phones: TwoPhones) => Promise<void>, options?: BrowserContextOptions): Promise<void> {
  const memberContext = await browser.newContext(options);
  const hostContext = await browser.newContext(options);
  try {
    const member = await memberContext.newPage();
    const host = await hostContext.newPage();
    await run({ member, host, errors: collectErrors(member, host) });
  } finally {
    await memberContext.close();
    await hostContext.close();
  }
}

/** Opens the test-only component gallery with its fonts loaded. */
export async function openGallery(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/gallery.html`);
  await expect(page.getByTestId('kit.gallery.root')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export interface AppEntry {
  /** A fixture user's e-mail: the app signs them in by the e-mail road first. */
  signIn?: string;
  /** Route names from the outermost navigator inwards, e.g. "MainUser/CallHistory". */
  route?: string;
  params?: Record<string, unknown>;
}

/** Opens the real app through the gallery's test entry: signed in as a fixture user, on any route. */
export async function openAppAt(page: Page, serverUrl: string, entry: AppEntry): Promise<void> {
  const query = new URLSearchParams();
  if (entry.signIn) query.set('signIn', entry.signIn);
  if (entry.route) query.set('route', entry.route);
  if (entry.params) query.set('params', JSON.stringify(entry.params));
  await page.goto(`${serverUrl}/gallery.html?${query.toString()}`);
}

/** Waits until the element stops moving (an opening sheet, a sliding banner): two equal readings of its box in a row. */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box !== 'null' && box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Waits until a fading element is fully shown: neither it nor any element around it is still translucent. */
export async function fadedIn(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Signs in by the app's own screens (walkthrough, welcome, sign-in), so that a reload keeps the stored sign-in. */
export async function signInThroughScreens(page: Page, serverUrl: string, email: string, password: string): Promise<void> {
  await page.goto(serverUrl);
  for (const position of [0, 1, 2]) {
    const button = page.getByTestId(`onboarding.Walkthrough.slide.${position}.button`);
    await expect(button).toBeInViewport();
    await button.click();
  }
  await page.getByTestId('onboarding.Welcome.password').click();
  await page.getByTestId('onboarding.SignIn.email.field').fill(email);
  await page.getByTestId('onboarding.SignIn.password.field').fill(password);
  await page.getByTestId('onboarding.SignIn.login').click();
}

/**
 * Member 102's home offers the daily gem claim as soon as it opens, over whatever screen is in front; once it is
 * skipped the promo asked for at opening shows. "Lewati", then the promo's cross, as a user would.
 */
export async function skipDailyClaim(page: Page): Promise<void> {
  const claim = page.getByTestId('home.HomeUser.claim');
  await claim.getByRole('button', { name: 'Lewati' }).click();
  await expect(claim).toBeHidden();
  await closeHomePromo(page);
}

/** The promo popup a member's home shows when it opens with no claim pending: its cross. */
export async function closeHomePromo(page: Page): Promise<void> {
  const promo = page.getByTestId('home.HomeUser.promo');
  await promo.getByRole('button', { name: 'Close' }).click();
  await expect(promo).toBeHidden();
}
