/*
 * Drives the ordering page in a real browser: the catalogue of one brand at a time, quantities,
 * the cart with its totals, and how the page behaves when the product or sign-in answers are odd,
 * late or broken. Tests reach the page through the ordering helpers, act on a product by its title
 * within a list locator, and then read the field, the badge or the totals. The cart is the state
 * that ties the steps of a test together, so quantities set early decide the sums expected later.
 * Tests that alter an answer install their route before the step that requests it.
 */
import { expect, test } from './support/fixtures.ts';
import { barItem } from './support/home_shell.ts';
import { messageBar } from './support/sign_in_screens.ts';
import {
  cartBadge,
  cartButton,
  cartList,
  chooseBrand,
  chips,
  leaveOrdering,
  openOrdering,
  press,
  productList,
  quantityOf,
  tile,
  titles,
  typeQuantity,
} from './support/ordering.ts';

/**
 * The order matters, since the tests compare whole lists. The pack-size chips follow it too: each
 * size appears where it first occurs here, so the second "330ML Can" and the second "500ML PET"
 * add no chip and seven products give five chips.
 */
const QUENZ = [
  'Quenz Cola 330ML Can',
  'Quenz Cola 1.5LTR PET',
  'Quenz Cola 500ML PET',
  'Quenz Zero 330ML Can',
  'Quenz Cola 10LTR BIB',
  'Quenz Cola 19LTR BIB',
  'Quenz Zero 500ML PET',
];
const LIMORA = ['Limora 500ML PET', 'Limora 330ML Can', 'Limora 1.5LTR PET', 'Limora 19LTR BIB'];

test.describe('catalogue', () => {
  test('opens on brand "005", must-have products first, with its pack sizes and the other brands in the bar', async ({ page }) => {
    await openOrdering(page);
    const list = productList(page);
    // titles() gives a plain value that does not retry by itself, so the poll reads it again until
    // the list has been drawn.
    await expect.poll(() => titles(list)).toEqual(QUENZ);
    await expect(chips(page)).toHaveText(['330ML CAN', '1.5LTR PET', '500ML PET', '10LTR BIB', '19LTR BIB']);
    // Flagged products carry the flag; the others do not.
    await expect(tile(list, 'Quenz Cola 330ML Can').getByRole('img', { name: 'Must have' })).toBeVisible();
    await expect(tile(list, 'Quenz Cola 1.5LTR PET').getByRole('img', { name: 'Must have' })).toBeVisible();
    await expect(tile(list, 'Quenz Cola 500ML PET').getByRole('img', { name: 'Must have' })).toHaveCount(0);
    await expect(tile(list, 'Quenz Cola 10LTR BIB')).toContainText('PTS: 40');
    // By priority the bar reads Aquelle, Orangeo, the selected brand, Limora, Fizzberry.
    const bar = page.getByRole('button', { name: 'Choose brand' });
    // The attribute is read instead of the src property, because the property would give an
    // absolute address with the server's host in it. evaluateAll does not wait for images, so the
    // list has to be on the page before this line.
    const icons = await bar.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src')));
    // This is document order, not the order seen on screen: the selected brand, "005", comes last
    // in the markup although it is drawn in the middle.
    expect(icons).toEqual(['047', '020', '012', '031', '005'].map((code) => `/assets/img/brands/${code}.png`));
    await expect(quantityOf(list, 'Quenz Cola 330ML Can')).toHaveValue('0');
  });

  test('a brand chosen in the menu panel lists that brand and puts it in the middle of the bar', async ({ page }) => {
    await openOrdering(page);
    await page.getByRole('button', { name: 'Choose brand' }).click();
    // The pattern takes brand tiles, named by three digits, and the closing tile, but leaves out
    // the bar's own "Choose brand" button. Five brands and the closing tile make the six expected
    // below.
    const panelTiles = page.getByRole('button', { name: /^(\d{3}|Close brands)$/ });
    await expect(panelTiles).toHaveText(['', '', '', '', '', '']);
    await expect(panelTiles).toHaveCount(6);
    // Five brands fit two rows: the panel drops to 180 over its one second.
    const panel = page.getByRole('button', { name: 'Close brands' }).locator('xpath=../../..');
    // The height changes while the panel moves, so one measurement could catch a value on the way.
    // boundingBox() gives null when the element is not visible, which the poll treats as one more
    // miss.
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(180);
    await page.getByRole('button', { name: '012', exact: true }).click();
    await expect.poll(() => titles(productList(page))).toEqual(LIMORA);
    // Brand tiles exist only in the open panel, so the missing "012" button shows that choosing a
    // brand also closed it.
    await expect(page.getByRole('button', { name: '012', exact: true })).toHaveCount(0);
    // The selected brand is the last image in the markup, so last() finds the one drawn in the
    // middle.
    await expect(page.getByRole('button', { name: 'Choose brand' }).locator('img').last()).toHaveAttribute('src', '/assets/img/brands/012.png');
    await expect(chips(page)).toHaveText(['500ML PET', '330ML CAN', '1.5LTR PET', '19LTR BIB']);
  });

  test('the closing tile closes the panel and keeps the brand', async ({ page }) => {
    await openOrdering(page);
    await page.getByRole('button', { name: 'Choose brand' }).click();
    await page.getByRole('button', { name: 'Close brands' }).click();
    await expect(page.getByRole('button', { name: 'Close brands' })).toHaveCount(0);
    await expect.poll(() => titles(productList(page))).toEqual(QUENZ);
  });

  test('a pack-size chip narrows the brand, and choosing the brand again lists its whole range', async ({ page }) => {
    await openOrdering(page);
    // Filtering by text matches part of a chip's text, which is enough here because only one of
    // the five chips contains "500ML PET".
    await chips(page).filter({ hasText: '500ML PET' }).click();
    await expect.poll(() => titles(productList(page))).toEqual(['Quenz Cola 500ML PET', 'Quenz Zero 500ML PET']);
    // Every chip of the brand stays, the chosen one drawn grey.
    await expect(chips(page)).toHaveCount(5);
    await expect(chips(page).filter({ hasText: '500ML PET' })).toHaveAttribute('aria-pressed', 'true');
    // The brand is already selected, so this checks that choosing it again still drops the filter:
    // two products become seven.
    await chooseBrand(page, '005');
    await expect.poll(() => titles(productList(page))).toEqual(QUENZ);
    // The pack size chosen last is still drawn as chosen, though the list is whole.
    await expect(chips(page).filter({ hasText: '500ML PET' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('quantities', () => {
  test('plus, minus and typed values edit the cart, and the badge follows', async ({ page }) => {
    await openOrdering(page);
    const list = productList(page);
    const can = 'Quenz Cola 330ML Can';
    await press(list, can, 'Add one', 2);
    await expect(quantityOf(list, can)).toHaveValue('2');
    // The badge counts different products, not pieces: two cans of one product give 1, and a
    // second product makes it 2.
    await expect(cartBadge(page)).toHaveText('1');
    await press(list, 'Quenz Zero 330ML Can', 'Add one');
    await expect(cartBadge(page)).toHaveText('2');
    await press(list, can, 'Remove one');
    await expect(quantityOf(list, can)).toHaveValue('1');

    await typeQuantity(list, can, '25');
    await expect(quantityOf(list, can)).toHaveValue('25');
    // Out of range: the field shows the cart's value again.
    for (const value of ['999', '-3', '5000']) {
      // The field holds 25 before each attempt, so a value that was wrongly accepted would show in
      // the next check. "999" is refused here although the plus button can reach it: the largest
      // number that can be typed is 998.
      await typeQuantity(list, can, value);
      await expect(quantityOf(list, can)).toHaveValue('25');
    }
    // Zero is a valid entry and takes the product out of the cart, so the badge falls from 2 to 1,
    // leaving the Quenz Zero can.
    await typeQuantity(list, can, '0');
    await expect(quantityOf(list, can)).toHaveValue('0');
    await expect(cartBadge(page)).toHaveText('1');
    // Minus at "0" does nothing.
    await press(list, can, 'Remove one');
    await expect(quantityOf(list, can)).toHaveValue('0');
    await expect(cartBadge(page)).toHaveText('1');
  });

  test('the plus button reaches 999 and stops there; an emptied field changes nothing', async ({ page }) => {
    await openOrdering(page);
    const list = productList(page);
    const bib = 'Quenz Cola 19LTR BIB';
    // 998 is the highest typed value, so the test starts there. The first press gives 999 and the
    // second has no effect.
    await typeQuantity(list, bib, '998');
    await press(list, bib, 'Add one', 2);
    await expect(quantityOf(list, bib)).toHaveValue('999');
    // fill() only changes the text and confirms nothing. With no number to count from, both
    // buttons leave the field empty, and the badge still shows 1 because the cart keeps its entry.
    await quantityOf(list, bib).fill('');
    await press(list, bib, 'Add one');
    await press(list, bib, 'Remove one');
    await expect(quantityOf(list, bib)).toHaveValue('');
    await expect(cartBadge(page)).toHaveText('1');
  });

  test('a number typed and not confirmed counts from the nearest end of the range', async ({ page }) => {
    await openOrdering(page);
    const list = productList(page);
    const can = 'Quenz Cola 330ML Can';
    // The number stays unconfirmed, so the buttons have to bring it into range themselves. 5000
    // counts as 999: plus cannot go higher and leaves the text alone, while minus gives 999 - 1 =
    // 998.
    await quantityOf(list, can).fill('5000');
    await press(list, can, 'Add one');
    await expect(quantityOf(list, can)).toHaveValue('5000');
    await press(list, can, 'Remove one');
    await expect(quantityOf(list, can)).toHaveValue('998');
    // Leaving and coming back draws the field anew from the cart, which proves that 998 was stored
    // and not merely shown.
    await leaveOrdering(page, 'Offer list');
    await barItem(page, 'Order').click();
    await expect(quantityOf(productList(page), can)).toHaveValue('998');
  });
});

test.describe('a number typed and never confirmed', () => {
  test('gives way to the cart\'s value once its field loses the focus, in the catalogue and in the cart', async ({ page }) => {
    await openOrdering(page);
    const list = productList(page);
    const can = 'Quenz Cola 330ML Can';
    const zero = 'Quenz Zero 330ML Can';
    await press(list, can, 'Add one');
    // The cart holds 1 while the field shows 44. Pressing a button of another product moves the
    // focus away, and the field falls back to 1.
    await quantityOf(list, can).fill('44');
    await press(list, zero, 'Add one');
    await expect(quantityOf(list, can)).toHaveValue('1');
    await expect(quantityOf(list, zero)).toHaveValue('1');
    // A tap on no control at all takes the focus away just the same.
    await quantityOf(list, zero).fill('30');
    // The click lands two pixels inside the toolbar's corner, so that it hits the bar itself and
    // not a chip, which would filter the list.
    await page.getByRole('toolbar', { name: 'Pack sizes' }).click({ position: { x: 2, y: 2 } });
    await expect(quantityOf(list, zero)).toHaveValue('1');
    // Its own buttons still count from what the field shows.
    await quantityOf(list, can).fill('44');
    // The product's own button must use the typed number before the loss of focus discards it: 44
    // + 1 = 45. Were the field reset first, the result would be 2.
    await press(list, can, 'Add one');
    await expect(quantityOf(list, can)).toHaveValue('45');

    await cartButton(page).click();
    const cart = cartList(page);
    // The same rule in the cart: the unconfirmed 7 gives way to 45, while the other product goes
    // from 1 to 2, so the total is 45 + 2 = 47.
    await quantityOf(cart, can).fill('7');
    await press(cart, zero, 'Add one');
    await expect(quantityOf(cart, can)).toHaveValue('45');
    await expect(page.getByTestId('total-qty')).toHaveText('47');
  });
});

test.describe('cart', () => {
  test('lists the cart in the order of first addition with its totals, and the shell button goes back and forth', async ({ page }) => {
    await openOrdering(page);
    const list = productList(page);
    // The 500ML bottle is added before the 330ML can, the reverse of their catalogue order, so the
    // cart list below can only match if it follows the order of addition.
    await press(list, 'Quenz Cola 500ML PET', 'Add one', 3);
    await press(list, 'Quenz Cola 330ML Can', 'Add one');
    await chooseBrand(page, '012');
    await typeQuantity(productList(page), 'Limora 19LTR BIB', '2');
    await expect(cartBadge(page)).toHaveText('3');

    await cartButton(page).click();
    const cart = cartList(page);
    await expect.poll(() => titles(cart)).toEqual(['Quenz Cola 500ML PET', 'Quenz Cola 330ML Can', 'Limora 19LTR BIB']);
    await expect(page.getByTestId('total-qty')).toHaveText('6');
    // 3 × 5 + 1 × 4 + 2 × 70
    await expect(page.getByTestId('total-points')).toHaveText('159');

    // Going from 2 to 1 brings the warning and keeps the row. The next press goes from 1 to 0 and
    // removes the product from the list, the badge and the totals.
    await press(cart, 'Limora 19LTR BIB', 'Remove one');
    await expect(messageBar(page)).toHaveText('Item will be automatically removed if quantity is less than zero.');
    await expect(quantityOf(cart, 'Limora 19LTR BIB')).toHaveValue('1');
    await press(cart, 'Limora 19LTR BIB', 'Remove one');
    await expect.poll(() => titles(cart)).toEqual(['Quenz Cola 500ML PET', 'Quenz Cola 330ML Can']);
    await expect(cartBadge(page)).toHaveText('2');
    await typeQuantity(cart, 'Quenz Cola 330ML Can', '10');
    await expect(page.getByTestId('total-qty')).toHaveText('13');
    // With the Limora product gone, the sum is 3 × 5 + 10 × 4 = 55.
    await expect(page.getByTestId('total-points')).toHaveText('55');

    await cartButton(page).click();
    await expect(cartList(page)).toHaveCount(0);
    // The catalogue comes back on the brand and filter it was left on.
    await expect.poll(() => titles(productList(page))).toEqual(LIMORA);
    // The cart has two ways back to the catalogue, the shell's cart button and "Continue
    // Shopping". Both must land on the brand that was left, so the cart is opened a second time to
    // try the other one.
    await cartButton(page).click();
    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    await expect.poll(() => titles(productList(page))).toEqual(LIMORA);
    await expect(quantityOf(productList(page), 'Limora 19LTR BIB')).toHaveValue('0');
  });

  test('outlives a page switch: the catalogue is loaded again on brand "005", the cart and its stage kept', async ({ page }) => {
    await openOrdering(page);
    await press(productList(page), 'Quenz Zero 500ML PET', 'Add one', 4);
    await chooseBrand(page, '020');
    await press(productList(page), 'Orangeo 10LTR BIB', 'Add one');
    await leaveOrdering(page, 'Track orders');
    await barItem(page, 'Order').click();
    // Leaving the page forgets the brand: "020" was selected, yet the list is that of "005" again.
    // The quantity and the badge come from the cart, which survives.
    await expect.poll(() => titles(productList(page))).toEqual(QUENZ);
    await expect(quantityOf(productList(page), 'Quenz Zero 500ML PET')).toHaveValue('4');
    await expect(cartBadge(page)).toHaveText('2');

    await cartButton(page).click();
    await expect.poll(() => titles(cartList(page))).toEqual(['Quenz Zero 500ML PET', 'Orangeo 10LTR BIB']);
    // This time the page is left from the cart, so that the stage is tested as well as the
    // contents.
    await leaveOrdering(page, 'Offers');
    await barItem(page, 'Order').click();
    // The page comes back in the cart stage.
    await expect.poll(() => titles(cartList(page))).toEqual(['Quenz Zero 500ML PET', 'Orangeo 10LTR BIB']);
    await expect(page.getByTestId('total-points')).toHaveText('60');
  });

  test('"Proceed" leads on through the must-have products to the confirmation, whose "Continue Shopping" returns to the catalogue', async ({ page }) => {
    await openOrdering(page);
    await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
    await cartButton(page).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    // Without the exact match the name would also fit "Continue Shopping", and a click on two
    // matches fails.
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
    await page.getByRole('button', { name: 'Calculate Price' }).click();
    await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    await expect.poll(() => titles(productList(page))).toEqual(QUENZ);
  });
});

test.describe('failures', () => {
  test('a failed catalogue load says so, keeps the cart, and loads on "Try again"', async ({ page }) => {
    await openOrdering(page);
    await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 3);
    let failing = true;
    // The flag is read at each request, so the same route first fails and later lets the load
    // through. fallback() hands the request on to an earlier handler or, where there is none, to
    // the network.
    await page.route('**/app/services/product.jsp', (route) => (failing ? route.fulfill({ status: 503, body: 'down' }) : route.fallback()));
    // The catalogue is loaded when the page is entered, so leaving and returning is what sends the
    // request into the failing route.
    await leaveOrdering(page, 'Offers');
    await barItem(page, 'Order').click();
    await expect(page.getByRole('alert')).toContainText('The catalogue could not be loaded.');
    await expect(messageBar(page)).toHaveText('The catalogue could not be loaded. The server could not answer (error 503). Please try again.');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    // The cart was filled before the failure, so the 3 shown after the retry proves that the
    // failed load did not touch it.
    await expect(quantityOf(productList(page), 'Quenz Cola 330ML Can')).toHaveValue('3');
    await expect(cartBadge(page)).toHaveText('1');
  });

  test.describe('an answer that is not the catalogue', () => {
    const bodies = [
      { name: 'not JSON', body: '<html>busy</html>' },
      { name: 'an array', body: '[]' },
      { name: 'a member that is not an object', body: '{"product_details": [], "product_images": {}, "cups_lids": {}}' },
    ];
    for (const { name, body } of bodies) {
      test(`(${name}) is a failed load`, async ({ page }) => {
        // The status is 200, so the load can only fail on the content of the body. The three
        // bodies cover text that does not parse, JSON of the wrong kind, and an object whose
        // member has the wrong kind.
        await page.route('**/app/services/product.jsp', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
        const errors: string[] = [];
        // The listener is added before the page opens, so that an uncaught exception during the
        // load is collected too. A bad answer must end in the error message, not in a thrown
        // error.
        page.on('pageerror', (error) => errors.push(error.message));
        await openShellOnOrder(page);
        await expect(page.getByRole('alert')).toContainText('The catalogue could not be loaded.');
        await expect(messageBar(page)).toContainText('The server sent an answer the app cannot read.');
        expect(errors).toEqual([]);
      });
    }
  });

  test('an answer that arrives after the page was left changes nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let release!: () => void;
    // The promise runs its function at once, so release is already set when this statement ends.
    // That is what the "!" in its declaration vouches for.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/app/services/product.jsp', async (route) => {
      await held;
      await route.fallback();
    });
    await openShellOnOrder(page);
    // The spinner shows that the load is still pending, which makes the next click a real
    // departure in the middle of a request.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await barItem(page, 'Offer list').click();
    // Releasing only settles the promise; the route handler resumes after the current synchronous
    // code. The wait on the next line therefore starts before the answer can arrive, and no other
    // await should come between the two.
    release();
    await page.waitForResponse('**/app/services/product.jsp');
    await expect(page.getByRole('region', { name: 'Offer list', exact: true })).toBeVisible();
    await expect(productList(page)).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('odd data still draws: an entry missing from the catalogue shows its id and earns nothing, a broken picture gives way', async ({ page }) => {
    await openOrdering(page);
    // The cart is filled from the intact catalogue, because product 345, this can, could not be
    // added once its entry is gone.
    await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 2);
    await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
    // The catalogue changes: product 345 is gone and 12's picture cannot be fetched.
    await page.route('**/app/services/product.jsp', async (route) => {
      const response = await route.fetch();
      // The first pattern stops at the first closing brace, so it needs an entry without nested
      // objects, and it takes the comma after the entry along to keep the rest valid JSON. The
      // second changes only the first string stored under "12", the picture of the 500ML bottle.
      const text = (await response.text()).replace(/"345":\{[^}]*\},?/, '').replace(/"12":"[^"]*"/, '"12":"/catalogue/products/missing.svg"');
      await route.fulfill({ response, body: text });
    });
    await leaveOrdering(page, 'Offers');
    await barItem(page, 'Order').click();
    await expect(productList(page).getByRole('group').first()).toBeVisible();
    await cartButton(page).click();
    const cart = cartList(page);
    await expect.poll(() => titles(cart)).toEqual(['345', 'Quenz Cola 500ML PET']);
    await expect(tile(cart, '345')).toContainText('PTS: 0');
    await expect(page.getByTestId('total-qty')).toHaveText('3');
    // The unknown product counts its two pieces but no points: 2 × 0 + 1 × 5 = 5, while the
    // quantity stays 2 + 1 = 3.
    await expect(page.getByTestId('total-points')).toHaveText('5');
    // The picture was asked for and failed: the neutral one stands in its place.
    await expect(tile(cart, 'Quenz Cola 500ML PET').locator('.product-picture svg')).toBeVisible();
    await expect(tile(cart, 'Quenz Cola 500ML PET').locator('img[src$="missing.svg"]')).toHaveCount(0);
  });
});

test.describe('brands the store sends', () => {
  // Each case pairs the brands put into the sign-in answer with what the page should then show. A
  // colour that cannot be used, or no brand at all, gives the same grey band. Without "005" the
  // brand that was sent is opened, and with no brands the page falls back to "005".
  const cases = [
    {
      name: 'a single brand whose colour is not hexadecimal, without "005"',
      brands: { '020': { brandCode: '020', priority: 1, colorCode: 'orange', image: '' } },
      listed: ['Orangeo 2.25LTR PET', 'Orangeo 330ML Can', 'Orangeo 500ML PET', 'Orangeo 10LTR BIB'],
      background: 'rgb(158, 158, 158)',
      barIcons: ['/assets/img/brands/020.png'],
    },
    {
      name: 'no brands at all',
      brands: {},
      listed: QUENZ,
      background: 'rgb(158, 158, 158)',
      barIcons: ['/assets/img/brands/005.png'],
    },
  ];
  for (const { name, brands, listed, background, barIcons } of cases) {
    test(`${name}: the page still draws and works`, async ({ page }) => {
      // The brands arrive with the sign-in answer, so the route has to be in place before
      // openOrdering. Only brand_details is replaced; status, headers and the other members stay
      // as the server sent them.
      await page.route('**/app/services/LoginAction.jsp', async (route) => {
        const response = await route.fetch();
        const answer = JSON.parse(await response.text());
        answer.brand_details = brands;
        await route.fulfill({ response, body: JSON.stringify(answer) });
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openOrdering(page);
      await expect.poll(() => titles(productList(page))).toEqual(listed);
      const band = page.getByRole('region', { name: 'Order', exact: true }).locator('div').first();
      await expect(band).toHaveCSS('background-color', background);
      const icons = await page.getByRole('button', { name: 'Choose brand' }).locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
      expect(icons).toEqual(barIcons);
      // The "!" holds because both cases list at least one product.
      await press(productList(page), listed[0]!, 'Add one');
      await expect(cartBadge(page)).toHaveText('1');
      // Opening and closing the panel must work with one tile or none for the brands; an exception
      // on the way would show up in errors.
      await page.getByRole('button', { name: 'Choose brand' }).click();
      await page.getByRole('button', { name: 'Close brands' }).click();
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Stops at the press of the "Order" button and expects no catalogue, which suits the tests where
 * the load fails or is held back.
 */
async function openShellOnOrder(page: import('@playwright/test').Page): Promise<void> {
  const { openShell } = await import('./support/home_shell.ts');
  await openShell(page);
  await barItem(page, 'Order').click();
}
