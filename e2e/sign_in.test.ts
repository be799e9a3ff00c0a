/*
 * Drives the sign-in screen in a browser page and checks what it shows, sends, writes to the
 * console and keeps for the next start. Where the demo server can give the needed answer the
 * request goes through to it; otherwise a route on the login address supplies the answer, aborts
 * the request or holds it back. Routes, console collectors and request waits are set up before the
 * press they concern, because an event that has already passed is not seen again. After a press, a
 * test first waits for a visible result and then makes its one-shot checks on the collected lines
 * and requests.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page, Route } from '@playwright/test';
import { DEMO_PASSWORD, MULTI_STORE_EMAIL, SINGLE_STORE_EMAIL, openSignIn, signIn } from './support/session.ts';
import { consoleLines, heldRequest, homeShell, messageBar, postsTo, ringStroke, topScreen } from './support/sign_in_screens.ts';
import { screenAtRest } from './support/at_rest.ts';

/**
 * The leading ** matches any origin. The same string is used to wait for the request, to route it
 * and to remove the route again; unroute finds a route by this pattern, so the two must stay
 * equal.
 */
const LOGIN = '**/app/services/LoginAction.jsp';
const NOT_WORKING = 'Internet is not working, please check your connectivity.';

test.describe('sign-in form', () => {
  test('shows the form with the password hidden; the eye shows and hides it without changing it', async ({ page }) => {
    await openSignIn(page);
    await expect(page.getByRole('heading', { name: 'Welcome to' })).toBeVisible();
    await expect(page.getByAltText('Rezazar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();

    const password = page.getByPlaceholder('Password');
    // The button's name changes with its state, so the pattern accepts both; a locator for "Show
    // password" alone would find nothing after the first press. It is a function because innerHTML
    // is a snapshot and has to be read again after the press.
    const eyePicture = () => page.getByRole('button', { name: /^(Show|Hide) password$/ }).locator('svg').innerHTML();
    const eye = await eyePicture();
    // The space in the middle makes a trimmed or otherwise rewritten value show up when the field
    // changes its type.
    await password.fill('pa ss');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('pa ss');
    // The same eye in both states: only the dots tell them apart.
    expect(await eyePicture()).toBe(eye);
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('pa ss');
  });

  test('"Remember Me" starts ticked, and only a tap on its box flips it', async ({ page }) => {
    await openSignIn(page);
    const box = page.getByRole('checkbox', { name: 'Remember Me' });
    await expect(box).toBeChecked();
    // A press on the words must leave the tick alone, so the text may not act as a label of the
    // box.
    await page.getByText('Remember Me', { exact: true }).click();
    await expect(box).toBeChecked();
    await box.click();
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
  });

  test('the e-mail action key moves on to the password field', async ({ page }) => {
    await openSignIn(page);
    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await page.getByPlaceholder('Email Address').press('Enter');
    await expect(page.getByPlaceholder('Password')).toBeFocused();
  });

  test("a refused sign-in shows the server's message, keeps the fields and never logs the password", async ({ page }) => {
    // Collecting starts before the form is opened, so that the lines of the whole attempt are in
    // the list.
    const lines = consoleLines(page);
    await signIn(page, MULTI_STORE_EMAIL, 'Not-the-Pa55word');
    await expect(messageBar(page)).toHaveText('Invalid email address or password.');
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(MULTI_STORE_EMAIL);
    await expect(page.getByPlaceholder('Password')).toHaveValue('Not-the-Pa55word');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // A plain expect does not retry; it relies on the message bar having been awaited above. On an
    // array toContain wants one whole line equal to this text, while the joined text further down
    // is searched for the password anywhere within a line.
    expect(lines).toContain('Login Failed');

    // A second bar takes the place of the first at once.
    await page.getByPlaceholder('Password').fill('');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(messageBar(page)).toHaveText('Please enter your email address and password.');
    // The text check alone does not state the rule that bars replace each other; the count rules
    // out a second one stacked beside it.
    await expect(messageBar(page)).toHaveCount(1);
    // The bar closed the keyboard.
    await expect(page.getByPlaceholder('Password')).not.toBeFocused();
    expect(lines.join('\n')).not.toContain('Not-the-Pa55word');
  });

  test.describe('sends the fields exactly as typed', () => {
    // The expected bodies are form-encoded: a space becomes + and @ becomes %40. Two spaces before
    // the address and one after it therefore give "++nobody%40rezazar.example+", and " x y " gives
    // "+x+y+". A trimmed field would lose the outer plus signs.
    for (const [name, email, password, body] of [
      ['empty fields empty', '', '', 'email=&password='],
      // An address of no account, so that the refused attempt counts against no demo account's sign-in limit.
      ['spaces kept at both ends', '  nobody@rezazar.example ', ' x y ', 'email=++nobody%40rezazar.example+&password=+x+y+'],
    ] as const) {
      test(name, async ({ page }) => {
        await openSignIn(page);
        await page.getByPlaceholder('Email Address').fill(email);
        await page.getByPlaceholder('Password').fill(password);
        // The wait starts before the click and is awaited only after it. Awaiting it here would
        // block for ever, since the click that causes the request would not be reached.
        const sent = page.waitForRequest(LOGIN);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        expect((await sent).postData()).toBe(body);
        // The refusal is awaited so that the attempt is over before the test ends.
        await expect(messageBar(page)).toBeVisible();
      });
    }
  });

  test('a one-store account reaches the home shell, whatever "Remember Me" says', async ({ page }) => {
    const lines = consoleLines(page);
    await openSignIn(page);
    await page.getByRole('checkbox', { name: 'Remember Me' }).uncheck();
    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(homeShell(page)).toBeVisible();
    await expect(page.getByPlaceholder('Email Address')).toHaveCount(0);
    expect(lines).toContain('Current User');
    expect(lines).toContain('Login Success');
    expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);
    // A built app writes no answer bodies to the console: the store's phone number and birthday stay out of it.
    expect(lines.some((line) => line.startsWith('Response 200'))).toBe(true);
    // The "Response 200" line found above shows that answers do leave a trace in the console, so
    // these absences are not met merely by an empty list.
    expect(lines.join('\n')).not.toContain('+971 4 555 0142');
    expect(lines.join('\n')).not.toContain('12 March 1984');
  });

  test('an account with several stores reaches store selection, stores in the order of the answer', async ({ page }) => {
    await signIn(page, MULTI_STORE_EMAIL);
    // Given an array, toHaveText wants exactly three groups in this order. The ids 30512, 988 and
    // 4471 are sorted neither up nor down, so a list sorted by id would fail.
    await expect(page.getByRole('group')).toHaveText(['30512 Marina Fresh Market', '988 Sharjah Family Mart', '4471 Corniche Mini Mart']);
    await expect(page.getByPlaceholder('Email Address')).toHaveCount(0);
  });

  test('"Forgot Password?" opens recovery, and back returns to the form as it was', async ({ page }) => {
    await openSignIn(page);
    await page.getByPlaceholder('Email Address').fill('typed@rezazar.example');
    await page.getByPlaceholder('Password').fill('half-typed');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(topScreen(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
    await page.goBack();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue('typed@rezazar.example');
    await expect(page.getByPlaceholder('Password')).toHaveValue('half-typed');
  });
});

test.describe('the form card at phone sizes', () => {
  for (const [width, height, gap, top, side, radius] of [
    // Below 400 wide: gap 100, card 70 lower, side width - 20, corner radius (width - 30) / 2, title 20 down.
    [360, 640, 100, 70, 340, 165],
    [390, 844, 100, 70, 370, 180],
    // From 400 wide: gap 110, card 80 lower, side width - 40, a circle, title 40 down.
    [412, 915, 110, 80, 372, 186],
  ] as const) {
    test(`${width} × ${height}`, async ({ page }) => {
      // The size is set before the screen opens, so the first layout is already made for it.
      await page.setViewportSize({ width, height });
      await openSignIn(page);
      const title = page.getByRole('heading', { name: 'Welcome to' });
      // The card is taken as the direct parent of the heading. An extra element wrapped around the
      // heading would become the thing measured here.
      const card = title.locator('..');
      const cardBox = (await card.boundingBox())!;
      // At 360 wide: x = (360 - 340) / 2 = 10, y = 100 + 70 = 170, and the card is a 340 square.
      // Its radius of 165 is just short of half the side, 170, so the corners do not quite meet.
      // At 412 wide: x = 20, y = 190, and the radius of 186 is exactly half of 372, which makes
      // the circle.
      expect(cardBox).toEqual({ x: (width - side) / 2, y: gap + top, width: side, height: side });
      await expect(card).toHaveCSS('border-radius', `${radius}px`);

      const titleBox = (await title.boundingBox())!;
      expect(titleBox.y - cardBox.y).toBe(width < 400 ? 20 : 40);
      const logoBox = (await page.getByAltText('Rezazar').boundingBox())!;
      expect(logoBox.width).toBe(130);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional positions from centring and text heights. The sizes checked with toBe must
      // match exactly.
      expect(logoBox.x + logoBox.width / 2).toBeCloseTo(width / 2, 0);
      expect(logoBox.y).toBeCloseTo(titleBox.y + titleBox.height, 0);

      // The row is the parent of the "Forgot Password?" button; the gap of 10 is measured from the
      // bottom edge of that row, not from the button itself.
      const rowBox = (await page.getByRole('button', { name: 'Forgot Password?' }).locator('..').boundingBox())!;
      const signInBox = (await page.getByRole('button', { name: 'SIGN IN' }).boundingBox())!;
      expect(signInBox.y - (rowBox.y + rowBox.height)).toBeCloseTo(10, 0);
      expect(signInBox.height).toBe(42);
      expect(signInBox.width).toBeGreaterThanOrEqual(150);
    });
  }
});

test.describe('connectivity', () => {
  test('a lost connection says so and blocks the sign-in; once it is back the sign-in goes out', async ({ page, context }) => {
    // Counting starts before the screen opens, so a request sent at any point of the test is
    // included.
    const posts = postsTo(page, 'LoginAction.jsp');
    await openSignIn(page);
    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);

    await context.setOffline(true);
    // The bar has to appear from the loss of the connection alone, before anything is pressed.
    await expect(messageBar(page)).toHaveText(NOT_WORKING);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByAltText('Loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

    // Coming back online sets off the probe, so the wait for its answer must be in place first.
    // Only after that answer can the next press be expected to go out.
    const probed = page.waitForResponse('**/ping');
    await context.setOffline(false);
    await probed;
    // The press made while offline was dropped, not queued: the return of the connection sends
    // nothing by itself. The later count of 1 then belongs to the second press.
    expect(posts).toHaveLength(0);

    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(homeShell(page)).toBeVisible();
    expect(posts).toHaveLength(1);
  });

  test('a connection that cannot reach the probe host counts as none', async ({ page, context }) => {
    // Each probe is aborted, which raises the requestfailed event awaited further down. The login
    // address is not routed, so a sign-in that slipped through would be counted in posts.
    await page.route('**/ping', (route) => route.abort('internetdisconnected'));
    const posts = postsTo(page, 'LoginAction.jsp');
    await openSignIn(page);
    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await context.setOffline(true);
    await expect(messageBar(page)).toHaveText(NOT_WORKING);
    // The browser is online again, but the probe still fails: that lookup decides.
    const probeFailed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/ping'));
    await context.setOffline(false);
    await probeFailed;
    await expect(messageBar(page)).toHaveText(NOT_WORKING);
    // The browser itself is online at this press, so what blocks it is the failed probe.
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByAltText('Loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect(posts).toHaveLength(0);
  });
});

test.describe('answers the demo data cannot give', () => {
  // Builds a route handler from raw text. The body stays a string so that key order and malformed
  // combinations reach the app exactly as written.
  const answer = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  // The inside of an accepted answer, without its outer braces, so that a test can join further
  // keys before or after it.
  const full = '"login_log":{"customerId":"4217"},"brand_details":{"005":{"brandCode":"005"}},"customer_details":{"customerId":"4217"}';

  test('an "errorMessage" refuses even an answer that lists stores', async ({ page }) => {
    // The store list stands first in the text and would be enough for store selection; the message
    // still has to win.
    await page.route(LOGIN, answer('{"customer_list":{"1":{"customerName":"A"}},"errorMessage":"Account on hold."}'));
    await signIn(page, MULTI_STORE_EMAIL);
    await expect(messageBar(page)).toHaveText('Account on hold.');
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  });

  test('a store list wins over a full sign-in, in the order of the answer even for numeric ids', async ({ page }) => {
    // JavaScript lists integer-like keys in rising order, so an object parsed from this text would
    // give 3, 12, 100. The expected order is 100, 3, 12, which the app must take from the text
    // itself. Building the list here with JSON.stringify from an object would lose that order too.
    const list = '{"100":{"customerName":"Hundred"},"3":{"customerName":"Three"},"12":{"customerName":"Twelve"}}';
    await page.route(LOGIN, answer(`{${full},"customer_list":${list}}`));
    await signIn(page, MULTI_STORE_EMAIL);
    await expect(page.getByRole('group')).toHaveText(['100 Hundred', '3 Three', '12 Twelve']);
  });

  test('an "errorMessage" of null is no refusal', async ({ page }) => {
    // The server signs in for real, so that the shell's own requests are answered within the session and the shell
    // stays; only the answer's text is the one the demo data cannot give.
    await page.route(LOGIN, async (route) => {
      const response = await route.fetch();
      // Passing the fetched response keeps its status and headers; only the content type and the
      // body are replaced.
      await route.fulfill({ response, contentType: 'application/json; charset=utf-8', body: `{"errorMessage":null,${full}}` });
    });
    await signIn(page, SINGLE_STORE_EMAIL);
    await expect(homeShell(page)).toBeVisible();
    // The shell may appear and then be left again when one of its own requests is answered.
    // Waiting until no request is open makes the second check meaningful.
    await screenAtRest(page);
    await expect(homeShell(page)).toBeVisible();
  });
});

test.describe('a failed sign-in request', () => {
  const json = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });
  // The last column: the failure came after the answer was found to be no refusal, so "Login Success" was written.
  for (const [name, handle, text, accepted] of [
    ['status 500', (route: Route) => route.fulfill({ status: 500, body: '{}' }), 'The server could not answer (error 500). Please try again.', false],
    ['status 201', (route: Route) => route.fulfill({ status: 201, body: '{}' }), 'The server could not answer (error 201). Please try again.', false],
    ['no connection', (route: Route) => route.abort('connectionrefused'), 'Could not reach the server. Please check your connection and try again.', false],
    ['an answer that is not JSON', json('<html>Service Unavailable</html>'), 'The server sent an answer the app cannot read. Please try again.', false],
    ['an answer that is no object', json('["errorMessage"]'), 'The server sent an answer the app cannot read. Please try again.', false],
    ['an accepted answer without its store', json('{"login_log":"4217","brand_details":{},"customer_details":{}}'), 'The server sent an answer the app cannot read. Please try again.', true],
  ] as const) {
    // Status 201 is expected to fail just like 500, so a status in the 2xx range is not enough. In
    // the last row the answer is readable and no refusal, but its "login_log" is a string and its
    // "customer_details" is empty.
    test(`${name}: a short message, the fields kept, and the button works again`, async ({ page }) => {
      const lines = consoleLines(page);
      await page.route(LOGIN, handle);
      await signIn(page, SINGLE_STORE_EMAIL);
      await expect(messageBar(page)).toHaveText(text);
      await expect(page.getByPlaceholder('Email Address')).toHaveValue(SINGLE_STORE_EMAIL);
      await expect(page.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
      const failed = lines.findIndex((line) => line.startsWith('Sign-in request failed:'));
      // findIndex gives -1 when the line is missing, and slice(0, -1) would then quietly search
      // nearly the whole list. This check has to come before the slice.
      expect(failed).toBeGreaterThanOrEqual(0);
      // Only lines before the failure count. For the answer without its store "Login Success" must
      // be among them; for the other rows it must not.
      expect(lines.slice(0, failed).includes('Login Success')).toBe(accepted);
      expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);

      // The next press reaches the real server. The fields are not filled in again, so its success
      // also shows that the kept values are still usable.
      await page.unroute(LOGIN);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await expect(homeShell(page)).toBeVisible();
    });
  }

  test('shows the loading animation and the progress indicator while the request runs', async ({ page }) => {
    // The route waits on held until release is called, so the loading state lasts as long as the
    // checks need and depends on no timer.
    const { release, held } = heldRequest();
    await page.route(LOGIN, async (route) => {
      await held;
      await route.fulfill({ status: 502, body: '' });
    });
    await signIn(page, SINGLE_STORE_EMAIL);
    await expect(page.getByAltText('Loading')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // One digit means a tolerance of 0.05 around 4.
    expect(await ringStroke(page)).toBeCloseTo(4, 1);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
    // Under the cover the form is out of reach, by keyboard too: the recovery screen cannot be opened meanwhile.
    const recovery = page.getByRole('button', { name: 'Forgot Password?' });
    // Focusing an element that cannot take focus raises no error and leaves the focus where it
    // was, so the result has to be checked separately.
    await recovery.focus();
    await expect(recovery).not.toBeFocused();
    await page.keyboard.press('Tab');
    // closest turns "focus is on the body or some other element" into null, and ?? null covers a
    // missing active element, because toBeNull does not accept undefined.
    expect(await page.evaluate(() => document.activeElement?.closest('input, button') ?? null)).toBeNull();
    release();
    await expect(messageBar(page)).toHaveText('The server could not answer (error 502). Please try again.');
    await expect(page.getByAltText('Loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  });

  test('keeps the form out of reach of the keyboard from the press on, before the cover is first drawn', async ({ page }) => {
    const { release, held } = heldRequest();
    await page.route(LOGIN, async (route) => {
      await held;
      await route.fulfill({ status: 502, body: '' });
    });
    await openSignIn(page);
    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    // Pressed and probed within one task: no frame is drawn in between, so nothing done at a later frame can count.
    const reached = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'SIGN IN')!;
      // The button holds the focus when it is pressed, so the expected null for "active" also
      // requires that the focus is taken away from it.
      button.focus();
      button.click();
      // Gives way for one microtask turn only: updates queued as promises can run, but neither a
      // timer nor a frame can.
      await Promise.resolve();
      const covered = document.querySelector('img[alt="Loading"]') !== null;
      const focused: string[] = [];
      // Tries each input and button in turn and notes those that accept the focus by placeholder
      // or text, so a failure names the control that was still reachable.
      for (const control of document.querySelectorAll<HTMLElement>('input, button')) {
        control.focus();
        if (document.activeElement === control) focused.push(control.getAttribute('placeholder') ?? control.textContent ?? '');
      }
      return { covered, focused, active: document.activeElement?.closest('input, button')?.outerHTML ?? null };
    });
    expect(reached).toEqual({ covered: true, focused: [], active: null });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('input, button') ?? null)).toBeNull();
    release();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Once the answer is in, the block must be lifted again and not just the cover removed.
    await page.getByPlaceholder('Password').focus();
    await expect(page.getByPlaceholder('Password')).toBeFocused();
  });
});

test.describe('"Remember Me"', () => {
  // Signs in with the box in a given state. setChecked is needed for both values, because the box
  // may start ticked or not. The store search field is awaited at the end, so the account must
  // have several stores, and the sign-in is complete before a caller opens the next page.
  async function signInWith(page: Page, email: string, remember: boolean): Promise<void> {
    await openSignIn(page);
    await page.getByRole('checkbox', { name: 'Remember Me' }).setChecked(remember);
    await page.getByPlaceholder('Email Address').fill(email);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByPlaceholder('Search Cus ID or Name')).toBeVisible();
  }

  test('ticked, keeps the e-mail address (never the password) for the next start; unticked, forgets it', async ({ page }) => {
    await signInWith(page, MULTI_STORE_EMAIL, true);
    // A new page in the same context shares its localStorage with the first, which makes it stand
    // for the next start of the app. A new context would begin with empty storage.
    const next = await page.context().newPage();
    await openSignIn(next);
    await expect(next.getByPlaceholder('Email Address')).toHaveValue(MULTI_STORE_EMAIL);
    await expect(next.getByPlaceholder('Password')).toHaveValue('');
    await expect(next.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    // Spreading localStorage copies all its entries into a plain object, so the password is
    // searched for in keys and values alike, whatever entry might hold it.
    expect(await next.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(DEMO_PASSWORD);

    // The second sign-in runs where the address is already remembered, so it checks that unticking
    // removes a stored address, not just that none is written.
    await signInWith(next, MULTI_STORE_EMAIL, false);
    const last = await page.context().newPage();
    await openSignIn(last);
    await expect(last.getByPlaceholder('Email Address')).toHaveValue('');
    expect(await last.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(MULTI_STORE_EMAIL);
  });
});
