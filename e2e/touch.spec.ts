// Touch, keyboard and screen-reader details: every tappable part of every
// screen is at least 48 by 48, a focused field stays above the keyboard, a
// failed submit shows its first message, titles and tabs fit at 360 wide,
// the drawer tells which entry is on view and steps out of the
// accessibility tree under a dialog, and at 360x640 the warranty check's
// result comes into view and the drawer's labels form columns.
import type { Page } from '@playwright/test';
import { expect, seedLogin, shot, signIn, test } from './fixtures.ts';
import { animationsEnded, drawerOpened, hiddenWhenFocused, openEntry, smallTargets, topPage, TouchWalk, untilStill } from './touch_support.ts';

/**
 * The click alone would return while the menu is still sliding in. drawerOpened then polls Ionic's
 * own isOpen, so whatever comes next, a measurement or a screenshot, meets the drawer at its final
 * place.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerOpened(page);
}

test('every tappable part of the first screens is at least 48 by 48', async ({ app }) => {
  await app.goto('/');
  await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
  // smallTargets answers with one readable line per kind of part, so comparing with an empty list,
  // rather than checking a length, makes a failure print which parts are too small or lie under
  // another part.
  expect(await smallTargets(app)).toEqual([]);
  await app.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(app.getByText('Recover Your Password', { exact: true })).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  // Without exact, Playwright matches a role name as a substring and ignores case, and a click
  // fails when several elements match. The name therefore has to fit a single button on the
  // screen.
  await app.getByRole('button', { name: 'Login' }).click();

  await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000001');
  await app.getByLabel('Enter Password*').fill('Tarvio@123');
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(app.getByText('Next', { exact: true })).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  await app.getByText('Next', { exact: true }).click();
  await expect(app.getByText('Place Order', { exact: true })).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  await app.getByText('Skip', { exact: true }).click();

  await app.getByLabel('Enter Serial Key*').fill('12050324000123');
  await app.getByRole('button', { name: 'Check' }).click();
  await expect(app.getByTestId('check-result')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);

  await openDrawer(app);
  // The locator takes the menu whether shown or not, and is looked up anew at each use. That is
  // why it still serves further down, after the drawer has closed and been opened again.
  const menu = app.locator('ion-menu');
  await menu.getByText('Account', { exact: true }).click();
  // No dialog or sheet is open here, so smallTargets takes both the top page and the shown drawer
  // as its roots, and the rows under Account count too. Once the logout dialog is up, the next
  // measurement looks at the dialog alone.
  expect(await smallTargets(app)).toEqual([]);
  await menu.getByText('Logout', { exact: true }).click();
  await expect(app.getByRole('dialog')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  // NO has to leave the drawer open with its Account group unfolded: the next click goes straight
  // to a row of that group, without opening the menu again.
  await app.getByRole('dialog').getByRole('button', { name: 'NO' }).click();
  await menu.getByText('Change Password', { exact: true }).click();
  await expect(app.getByLabel('Current Password*')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);

  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await menu.getByText('Notifications', { exact: true }).click();
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Notifications' })).toBeVisible();
  // Pages hidden from the accessibility tree are left out, so a row on one of them cannot satisfy
  // the wait. Waiting for a row also keeps the measurement from running on a list that is still
  // empty; first() is needed because several rows may match and toBeVisible accepts only one
  // element.
  await expect(app.locator('.tv-page:not([aria-hidden="true"]) [role="listitem"], .tv-page:not([aria-hidden="true"]) .tv-notification-row').first()).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);

  // The exclamation mark in the next line only quiets the type checker. If the hook were not there
  // yet, the push call would throw inside the page, so its arrival is awaited first.
  await app.waitForFunction(() => window.tarvioDev !== undefined);
  await app.evaluate(() => window.tarvioDev!.push({ data: { notification_token: '11' } }, 'opened'));
  await expect(app.getByTestId('notification-text')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
});

test('the drawer marks the entry on view and leaves the accessibility tree under a dialog; the statistic bars are named', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(app.getByRole('progressbar', { name: 'Pending: 25.0%' })).toBeVisible();
  await expect(app.getByRole('progressbar')).toHaveCount(3);
  await openDrawer(app);
  const menu = app.locator('ion-menu');
  // Given a single string, toHaveText needs the locator to find exactly one element, so this fails
  // when two rows are marked as current as well as when the wrong one is.
  await expect(menu.locator('[aria-current="page"]')).toHaveText('Dashboard');
  // Role queries skip what is hidden from the accessibility tree. Seeing the button here first
  // gives the zero count under the dialog its meaning: the same query did find it while no dialog
  // was open.
  await expect(app.getByRole('button', { name: 'Find My Battery' })).toBeVisible();
  await menu.getByText('Account', { exact: true }).click();
  await menu.getByText('Logout', { exact: true }).click();
  await expect(app.getByRole('dialog')).toBeVisible();
  // Only the dialog is there to reach.
  await expect(app.getByRole('button', { name: 'Find My Battery' })).toHaveCount(0);
  // A closed drawer would also bring the button count to zero. The attribute on the menu itself
  // shows that the drawer was taken out of the accessibility tree.
  await expect(menu).toHaveAttribute('aria-hidden', 'true');
  await app.getByRole('dialog').getByRole('button', { name: 'NO' }).click();
  // The button must be reachable again once the dialog is gone, with no click on the menu button
  // in between: the drawer stays open and only its hidden state is undone.
  await expect(app.getByRole('button', { name: 'Find My Battery' })).toBeVisible();
  await menu.getByText('Products', { exact: true }).click();
  await openDrawer(app);
  await expect(menu.locator('[aria-current="page"]')).toHaveText('Products');
});

test('buttons, drawer rows and TRY AGAIN show a press ripple', async ({ app, standIn }) => {
  // Ionic starts its tap handling once the app is idle: until then a press draws nothing, so a press whose
  // ripple has not come within a second is let go and made again.
  const press = async (locator: ReturnType<Page['locator']>) => {
    // boundingBox does not scroll, and the mouse works in viewport coordinates, so press suits
    // only elements already on screen. For an element that is not visible the box is null and the
    // next line would throw.
    const box = (await locator.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A locator cannot be handed to code that runs in the page, but an element handle can. It also
    // ties every round of the poll to the same node.
    const target = await locator.elementHandle();
    // One round is press, wait up to a second for a ripple, release. A round that yields false is
    // followed at once by another, since the interval is 0, until one yields true or ten seconds
    // have passed.
    await expect.poll(async () => {
      await app.mouse.down();
      // The ripple is drawn in the shadow tree of ion-ripple-effect, which a plain
      // querySelectorAll does not enter, hence the step through shadowRoot. A timeout is turned
      // into false instead of an exception, so the mouse button is still released and the poll can
      // go on.
      const drawn = await app
        .waitForFunction((el) => [...el!.querySelectorAll('ion-ripple-effect')].some((r) => (r.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0) > 0), target, { timeout: 1_000 })
        .then(() => true, () => false);
      // Releasing at the same spot completes a click, so a press also sets off what the element
      // does when tapped. Steps that follow a press have to reckon with that.
      await app.mouse.up();
      return drawn;
    }, { timeout: 10_000, intervals: [0] }).toBe(true);
  };
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await press(app.getByRole('button', { name: 'Check' }));
  await openDrawer(app);
  await press(app.locator('ion-menu .tv-drawer-tile', { hasText: 'Find My Battery' }));
  // The press on the tile was a full click, so the test goes back and waits until no menu is shown
  // before it opens the drawer a second time.
  await app.goBack();
  await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);
  // The connection is cut before Dashboard is chosen, so that the screen comes up with the
  // no-internet part that is pressed next.
  await app.context().setOffline(true);
  await openDrawer(app);
  await app.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
  await press(app.locator('.tv-page:not([aria-hidden="true"]) .tv-no-internet'));
  await app.context().setOffline(false);
});

// Playwright takes test.use at file or describe level, not inside a running test, so each size
// gets its own describe block. The size in the title keeps the two tests apart, and the width in
// the screenshot names keeps one from overwriting the other.
for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the check result comes into view whole, and the drawer labels form one column per level', async ({ app, standIn }) => {
      await seedLogin(app, standIn, 1);
      await app.goto('/');
      await app.getByText('Next', { exact: true }).click();
      await app.getByText('Skip', { exact: true }).click();
      await app.getByLabel('Enter Serial Key*').fill('12050324000123');
      await app.getByRole('button', { name: 'Check' }).click();
      const message = app.getByTestId('check-message');
      // A ratio of 1 asks for the whole message inside the viewport; the default is content with
      // any visible part of it.
      await expect(message).toBeInViewport({ ratio: 1 });
      // The message can be wholly in view while the page is still scrolling. Waiting until it
      // keeps its position for two frames in a row gives a steady screenshot.
      await untilStill(message);
      await shot(app, `dashboard-result-${size.width}`);

      await openDrawer(app);
      const menu = app.locator('ion-menu');
      for (const group of ['Warranty Request', 'Dealers', 'My Sales Order', 'My Dispatches', 'My Sales Return', 'Account']) {
        await menu.getByText(group, { exact: true }).click();
      }
      // This shows that the names above cover every group and that opening one does not fold
      // another. A group missing from the list would stay collapsed and fail here, instead of its
      // rows silently going unmeasured.
      await expect(menu.locator('.tv-drawer-group__header[aria-expanded="false"]')).toHaveCount(0);
      await animationsEnded(app);
      await shot(app, `drawer-${size.width}`);
      // The range around the label's contents gives the left edge of the text as drawn, which the
      // box of the row or label need not share. Rounding absorbs fractions of a pixel: 55.6 and
      // 56.4 both count as 56.
      const columns = await menu.locator('.tv-drawer-tile, .tv-drawer-group__header').evaluateAll((rows) =>
        rows.map((row) => {
          const text = row.querySelector('.tv-drawer-tile__text')!;
          const range = document.createRange();
          range.selectNodeContents(text);
          return { inset: row.classList.contains('tv-drawer-tile--inset'), x: Math.round(range.getBoundingClientRect().left) };
        }),
      );
      // Collects the distinct left edges of one level. Edges of 56, 56 and 56 give a set of size
      // 1, while 56 and 58 give 2. A level without any rows gives 0, so the checks for 1 also fail
      // when the selectors stop matching.
      const xs = (inset: boolean) => new Set(columns.filter((c) => c.inset === inset).map((c) => c.x));
      expect(xs(false).size).toBe(1);
      expect(xs(true).size).toBe(1);
    });
  });
}

// Every screen of the drawer, in each role, with its tabs, sheets, pick
// lists, date pickers and first details, at the smallest screen served.
test.describe('at 360x640 every tappable part is at least 48 by 48', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // The limit holds for each test of this block. One test opens many screens in turn, with their
  // tabs, sheets and details, and waits for each to settle, which takes far longer than a
  // single-screen test.
  test.setTimeout(120_000);

  // Looks only inside the open pick list and for the exact name, so neither the same text on the
  // page behind nor a longer option that contains it can match.
  const option = (page: Page, name: string) => page.locator('.tv-dialog--pick').getByRole('option', { name, exact: true });

  test('distributor: warranty, dealers, scanning and received dispatches', async ({ app, standIn }) => {
    // The walk only collects undersized parts, and they are compared with an empty list at the end
    // of the test. A screen, row or button that cannot be reached still throws on the spot and
    // ends the walk there.
    const walk = new TouchWalk(app);
    await signIn(app, standIn, 1);
    await walk.screen('Dashboard');
    await walk.screen('Find My Battery', () => walk.pick('Find My Battery', /^Select Brand/));
    await walk.screen('Manage Warranty Request', async () => {
      // The filters open as a page of their own here, not as a sheet. walk.detail fits because it
      // waits for one more page on the stack and leaves by Back, whereas walk.filterSheet would
      // wait for a layer.
      await walk.detail('Manage Warranty Request, filters', () => topPage(app).locator('.tv-app-bar').getByRole('button', { name: /^Filter/ }).click(), () =>
        walk.date('Manage Warranty Request, filters', 'Pick From Date'),
      );
      await walk.detail('Manage Warranty Request, first request', () => walk.firstRow());
    });
    // Search adds neither a page nor a layer, so walk.detail and walk.layer would wait in vain for
    // one. It is entered and left through buttons of the same app bar, and the name of the leaving
    // button is passed in.
    const searchMode = async (where: string, leave: string) => {
      await topPage(app).locator('.tv-app-bar').getByRole('button', { name: 'Search', exact: true }).click();
      await walk.check(`${where}, search`);
      await topPage(app).locator('.tv-app-bar').getByRole('button', { name: leave, exact: true }).click();
    };
    await walk.screen('Dealer Warranty Request', async () => {
      await walk.detail('Dealer Warranty Request, first request', () => walk.firstRow());
      await searchMode('Dealer Warranty Request', 'Clear search');
    });
    await walk.screen('Add Unsold Battery Claim', () => walk.pick('Add Unsold Battery Claim', /^Select Reason for Replacement/));
    await walk.screen('Manage Unsold Battery Claim', async () => {
      // Without date set to false, filterSheet would look for a Pick From Date button in the sheet
      // and time out when there is none.
      await walk.filterSheet('Manage Unsold Battery Claim', { date: false });
      await walk.detail('Manage Unsold Battery Claim, first claim', () => walk.firstRow());
    });
    await walk.screen('Add Dealer', () => walk.pick('Add Dealer', /^State/));
    await walk.screen('Manage Dealers', async () => {
      await walk.layer('Manage Dealers, new password', () => topPage(app).getByRole('button', { name: 'Generate Password', exact: true }).first().click());
      // firstRow would press the first button inside the row. Here the row itself is clicked, 40
      // pixels from its left and 20 from its top, rather than at its centre.
      await walk.detail('Manage Dealers, first dealer', () => topPage(app).getByRole('listitem').first().click({ position: { x: 40, y: 20 } }));
      await searchMode('Manage Dealers', 'Clear search');
    });
    await walk.screen('Scan Inward');
    await walk.screen('Received Dispatches', async () => {
      await walk.filterSheet('Received Dispatches');
      // The inner detail runs while the order is still open, and each level remembers its own page
      // count. With the list at depth 2, the order makes it 3 and the battery type 4; the Back
      // steps then wait for 3 and for 2.
      await walk.detail('Received Dispatches, first order', () => walk.firstRow(), () =>
        walk.detail('Received Dispatches, first order, a battery type', () => topPage(app).locator('.tv-dispatch-detail__lines[role="button"]').first().click()),
      );
    });
    expect(walk.problems).toEqual([]);
  });

  test('distributor: sales orders and dispatches, step by step', async ({ app, standIn }) => {
    const walk = new TouchWalk(app);
    await signIn(app, standIn, 1);
    await walk.screen('Add Sales Order', async () => {
      // walk.date and walk.pick close what they open without choosing anything, so the form is
      // unchanged afterwards. That is why the battery type's list is opened a second time further
      // down, this time to choose from it.
      await walk.date('Add Sales Order', 'Pick Due Date');
      await topPage(app).getByRole('button', { name: 'Save & Continue' }).click();
      await expect(topPage(app).getByTestId('battery-models')).toBeVisible();
      await walk.check('Add Sales Order, lines');
      await walk.pick('Add Sales Order, lines', /Battery Type/);
      await topPage(app).getByRole('button', { name: /Battery Type/ }).click();
      await option(app, 'DRIVE 35L').click();
      await topPage(app).getByLabel('Order In Carton*').fill('12');
      await topPage(app).getByRole('button', { name: 'SAVE', exact: true }).click();
      await expect(topPage(app).getByTestId('sales-order-line').first()).toBeVisible();
      await topPage(app).getByTestId('sales-order-line').first().locator('.tv-so-tile__head').click();
      await walk.check('Add Sales Order, a line');
      await walk.layer('Add Sales Order, a line, update', () => topPage(app).getByTestId('sales-order-line').first().getByRole('button', { name: 'Edit', exact: true }).click());
      await topPage(app).getByRole('button', { name: 'NEXT', exact: true }).click();
      await expect(topPage(app).getByTestId('payment-details')).toBeVisible();
      await walk.check('Add Sales Order, payment');
      await walk.pick('Add Sales Order, payment', /Payment Option/);
    });
    await walk.screen('Manage Sales Order', async () => {
      await walk.filterSheet('Manage Sales Order');
      await walk.detail('Manage Sales Order, first order', () => walk.firstRow());
    });
    await walk.screen('Add Dispatches', async () => {
      // Both lists are first measured and dismissed, then opened again to set real values. Dealer,
      // date and order number are all filled in before Save & Continue is pressed to reach the
      // batteries step.
      await walk.pick('Add Dispatches', /^Dealer Name/);
      await walk.date('Add Dispatches', 'Pick Date of Dispatch');
      await topPage(app).getByRole('button', { name: /^Dealer Name/ }).click();
      await option(app, 'Dev Batteries').click();
      await topPage(app).getByRole('button', { name: 'Pick Date of Dispatch' }).click();
      await app.locator('.tv-date-picker').getByRole('button', { name: 'OK' }).click();
      await topPage(app).getByRole('textbox', { name: 'Dispatch Order Number*' }).fill('7001');
      await topPage(app).getByRole('button', { name: 'Save & Continue' }).click();
      // nth counts from zero, so this is the second dot of the step bar. The wait makes sure the
      // batteries step is measured and not the form just submitted.
      await expect(topPage(app).locator('.tv-step-bar__dot').nth(1)).toHaveClass(/is-current/);
      await walk.check('Add Dispatches, batteries');
    });
    await walk.screen('Manage Dispatches', async () => {
      await walk.filterSheet('Manage Dispatches', { pick: /^Select Dealer/ });
      await walk.detail('Manage Dispatches, first order', () => walk.firstRow());
    });
    expect(walk.problems).toEqual([]);
  });

  test('distributor: products, returns, stock, battery details and the account', async ({ app, standIn }) => {
    const walk = new TouchWalk(app);
    await signIn(app, standIn, 1);
    await walk.screen('Products');
    await walk.screen('Purchase Return', async () => {
      await walk.filterSheet('Purchase Return');
      await walk.detail('Purchase Return, first day', () => walk.firstRow());
    });
    await walk.screen('Add Sales Return', async () => {
      await walk.pick('Add Sales Return', /^Select Dealer/);
      await walk.date('Add Sales Return', 'Pick Sales Returned On');
    });
    await walk.screen('Manage Sales Return', async () => {
      await walk.filterSheet('Manage Sales Return');
      await walk.detail('Manage Sales Return, first day', () => walk.firstRow());
    });
    await walk.screen('Stock Management', async () => {
      // The sheet's fields change with the tab (InStock adds its radios): it is measured on each.
      await walk.detail('Stock Management, first model', () => walk.firstRow(), undefined, { eachTab: (where) => walk.filterSheet(where, { date: false }) });
      // Search is left open on purpose of order: nothing more happens on this screen. If it hides
      // the menu button, the next openEntry presses Back, up to three times, until the button
      // shows.
      await topPage(app).locator('.tv-app-bar').getByRole('button', { name: 'Search', exact: true }).click();
      await walk.check('Stock Management, search');
    });
    await walk.screen('Battery Details', async () => {
      await topPage(app).getByLabel('Serial Key *').fill('12050324000123');
      await walk.detail('Battery Details, a battery', () => topPage(app).getByRole('button', { name: 'View' }).click());
    });
    await walk.screen('Notifications', () => walk.detail('Notifications, first message', () => walk.firstRow()));
    await walk.screen('Change Password');
    expect(walk.problems).toEqual([]);
  });

  test('a tester\'s shared result: the requests to add it to, and the test-result form', async ({ app, standIn }) => {
    const walk = new TouchWalk(app);
    await seedLogin(app, standIn, 1);
    const report = ['Serial No: 12050324000123', 'Model: DRIVE 65R', 'Decision: REPLACE BATTERY', 'Voltage: 12.41 V', 'CCA: 412 CCA', 'SOH: 41%', 'SOC: 77%', 'Date: 24-12-2026 10:30'];
    // An init script runs before the page's own scripts, so it must be registered before goto for
    // the app to find the share at start-up. The function is sent to the browser as source and
    // cannot see local variables, which is why the report travels as an argument.
    await app.addInitScript((text) => {
      window.__tarvioLaunch = { share: { title: 'Battery test report', texts: [text] } };
    }, report.join('\n'));
    await app.goto('/');
    await expect(topPage(app).getByText('Add Result').first()).toBeVisible();
    await walk.check('Shared result, requests');
    await shot(app, 'touch-shared-requests-360');
    await topPage(app).getByText('Add Result').first().click();
    await expect(topPage(app).locator('.tv-app-bar__title-text')).toHaveText('Add Test Result');
    await walk.check('Shared result, test result');
    await walk.pick('Shared result, test result', /^Select Reason for Replacement/);
    expect(walk.problems).toEqual([]);
  });

  // With as const each pair keeps its exact types. Without it, both role and user would widen to
  // string or number, and user could not be passed as a plain number.
  for (const [role, user] of [['dealer', 2], ['service dealer', 3]] as const) {
    test(`${role}: every screen of the drawer`, async ({ app, standIn }) => {
      const walk = new TouchWalk(app);
      await signIn(app, standIn, user);
      await walk.screen('Dashboard');
      await walk.screen('Find My Battery', () => walk.pick('Find My Battery', /^Select Brand/));
      // Only user 2 takes this step. For an entry the drawer does not hold, openEntry would unfold
      // group after group and then time out waiting for another one to open.
      if (user === 2) await walk.screen('Add Warranty Request', () => walk.pick('Add Warranty Request', /^Select Reason for Replacement/));
      await walk.screen('Manage Warranty Request', () => walk.detail('Manage Warranty Request, first request', () => walk.firstRow()));
      await walk.screen('Scan Inward');
      await walk.screen('Received Dispatches', async () => {
        await walk.filterSheet('Received Dispatches');
        await walk.detail('Received Dispatches, first order', () => walk.firstRow());
      });
      await walk.screen('Register Battery Sales', () => walk.pick('Register Battery Sales', /^Vehicle Name/));
      await walk.screen('Manage Battery Sales', () => walk.filterSheet('Manage Battery Sales'));
      await walk.screen('Products');
      await walk.screen('Purchase Return', () => walk.detail('Purchase Return, first day', () => walk.firstRow()));
      // The filter sheet belongs to the model's page, so it is opened on each tab there and not on
      // the list. A part found on the second tab is reported under "Stock Management, first model,
      // tab 2, filter".
      await walk.screen('Stock Management', () =>
        walk.detail('Stock Management, first model', () => walk.firstRow(), undefined, { eachTab: (where) => walk.filterSheet(where, { date: false }) }),
      );
      await walk.screen('Battery Details');
      await walk.screen('Notifications');
      await walk.screen('Change Password');
      expect(walk.problems).toEqual([]);
    });
  }
});

test.describe('at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an app-bar title shrinks to fit, to three quarters of its size at most, and only then is cut', async ({ app, standIn }) => {
    await signIn(app, standIn, 1);
    // Each case gives the expected font size in pixels and whether the text fits. The first two
    // titles fit, at 20 and at 17; the third is still too long at 14.25 and is the one that gets
    // cut.
    const cases: [entry: string, title: string, size: number, whole: boolean][] = [
      ['Products', 'List of Products', 20, true],
      ['Manage Dispatches', 'List of Dispatch Orders', 17, true],
      ['Dealer Warranty Request', 'Create Or Select Warranty Request', 14.25, false],
    ];
    for (const [entry, title, size, whole] of cases) {
      await openEntry(app, entry);
      const text = topPage(app).locator('.tv-app-bar__title-text');
      await expect(text).toHaveText(title);
      // Text wider than its box makes scrollWidth exceed clientWidth, which is how a cut title is
      // told from a whole one. The ellipsis is a computed style, present whether or not it takes
      // effect, so it is expected in all three cases.
      const shown = await text.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), whole: el.scrollWidth <= el.clientWidth, cut: getComputedStyle(el).textOverflow }));
      expect({ entry, ...shown }).toEqual({ entry, size, whole, cut: 'ellipsis' });
    }
  });

  test('Battery Details: the whole picture, and every tab label whole', async ({ app, standIn }) => {
    await signIn(app, standIn, 2);
    await openEntry(app, 'Battery Details');
    await topPage(app).getByLabel('Serial Key *').fill('12050324000123');
    await topPage(app).getByRole('button', { name: 'View' }).click();
    const picture = app.getByTestId('Battery Summary').locator('img');
    // An image that failed to load also counts as complete. Its natural width is 0, so the second
    // condition is what proves that there is a picture.
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // Scaled to fit its box: nothing of the battery is cropped.
    expect(await picture.evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');
    const tabs = topPage(app).locator('ion-segment-button');
    // With an array, toHaveText checks the number and the order of the tabs too. It also waits for
    // them, which all() in the loop below does not do.
    await expect(tabs).toHaveText(['Battery Summary', 'Extension Details', 'Warranty Request', 'Dispatch Order']);
    for (const tab of await tabs.all()) {
      await tab.click();
      // The tab on view scrolls wholly into the bar, its label not cut.
      await expect(tab.locator('ion-label')).toBeInViewport({ ratio: 1 });
      // A label can lie wholly inside the viewport and still have its text shortened, so the width
      // of the text is compared with that of its box as well.
      expect(await tab.locator('ion-label').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await topPage(app).locator('ion-segment-button').first().click();
    // The tab contents sit side by side in a scrolling view. Its offset returns to 0 only when the
    // first tab is fully back, and the screenshot waits for that.
    await expect.poll(() => topPage(app).locator('ion-segment-view').evaluate((el) => el.scrollLeft)).toBe(0);
    await shot(app, 'touch-battery-details-360');
  });

  test('a failed submit brings the first field with a message into view and focuses it', async ({ app, standIn }) => {
    await signIn(app, standIn, 1);
    await openEntry(app, 'Add Dealer');
    const form = topPage(app);
    const values: [string, string][] = [
      ['Firm Name*', 'Nova Power'], ['First Name*', 'Meera'], ['Last Name*', 'Joshi'], ['Phone Number*', '9123456780'],
      ['Password*', 'Secret@12'], ['Confirm Password*', 'Secret@12'],
    ];
    // The exact match matters: as a substring, "Password*" would also find "Confirm Password*",
    // and fill refuses a locator with two matches. Address is left empty so that its message is
    // the first to show.
    for (const [label, value] of values) await form.getByLabel(label, { exact: true }).fill(value);
    // Filling the fields may have scrolled the form, so it is put back to the top before the
    // submit. scrollToTop belongs to Ionic's ion-content and is unknown to the DOM types, hence
    // the cast.
    await form.locator('ion-content').evaluate((el) => (el as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
    await form.getByRole('button', { name: 'SAVE', exact: true }).click();
    const message = form.getByText('Address is Required.', { exact: true });
    await expect(message).toBeInViewport({ ratio: 1 });
    await expect(form.getByLabel('Address*', { exact: true })).toBeFocused();
    await shot(app, 'touch-add-dealer-failed-save-360');

    // Other forms, their first field out of sight when the submit is tapped.
    const forms: [entry: string, submit: string, first: string, message: string][] = [
      ['Add Unsold Battery Claim', 'SAVE', 'Battery Serial Key*', 'Old battery serial key is required'],
      ['Add Dispatches', 'Save & Continue', 'Date of Dispatch*', 'Date of dispatch is required'],
    ];
    for (const [entry, submit, first, text] of forms) {
      await openEntry(app, entry);
      // Starting from the bottom puts the first field out of sight, so its message can be in view
      // afterwards only if something scrolled back up to it.
      await topPage(app).locator('ion-content').first().evaluate((el) => (el as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
      await topPage(app).getByRole('button', { name: submit, exact: true }).click();
      await expect(topPage(app).getByText(text, { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(topPage(app).getByLabel(first, { exact: true })).toBeFocused();
    }
  });
});

// What stays above an on-screen keyboard: the Android web view ends at the
// keyboard (the activity resizes), so the page must bring a focused field
// into the rest of the screen, clear of its app bar and pinned bars.
test.describe('at 360x330, the height left above a keyboard', () => {
  test.use({ viewport: { width: 360, height: 330 } });
  test.setTimeout(90_000);

  test('every text field of the distributor\'s forms is in sight when focused', async ({ app, standIn }) => {
    await signIn(app, standIn, 1);
    // Fields that end up covered or cut off are gathered over all the forms, each with its form's
    // name and what lay over it, and compared once at the end.
    const hidden: string[] = [];
    for (const entry of ['Dashboard', 'Add Dealer', 'Add Unsold Battery Claim', 'Add Sales Return', 'Battery Details', 'Change Password']) {
      await openEntry(app, entry);
      hidden.push(...(await hiddenWhenFocused(app, entry)));
    }
    await openEntry(app, 'Add Dispatches');
    hidden.push(...(await hiddenWhenFocused(app, 'Add Dispatches')));
    await shot(app, 'touch-add-dispatch-focused-360x330');

    await openEntry(app, 'Add Sales Order');
    hidden.push(...(await hiddenWhenFocused(app, 'Add Sales Order')));
    // The lines step has text fields of its own, which exist only after the first step is
    // submitted. They are checked under a separate name once the battery models are on view.
    await topPage(app).getByRole('button', { name: 'Save & Continue' }).click();
    await expect(topPage(app).getByTestId('battery-models')).toBeVisible();
    hidden.push(...(await hiddenWhenFocused(app, 'Add Sales Order, lines')));

    await openEntry(app, 'Received Dispatches');
    await topPage(app).locator('.tv-app-bar').getByRole('button', { name: /^Filter/ }).click();
    // The filter sheet is a layer, looked up from the whole page as the walk does with its layers,
    // so its field is focused directly instead of through hiddenWhenFocused, which goes through
    // the fields of the top page.
    const sheetField = app.locator('.tv-sheet').getByRole('textbox', { name: 'Search By Reference No' });
    await sheetField.focus();
    await expect(sheetField).toBeInViewport({ ratio: 1 });
    expect(hidden).toEqual([]);
  });

  test('every text field of the dealer\'s forms is in sight when focused', async ({ app, standIn }) => {
    await signIn(app, standIn, 2);
    const hidden: string[] = [];
    for (const entry of ['Add Warranty Request', 'Register Battery Sales']) {
      await openEntry(app, entry);
      hidden.push(...(await hiddenWhenFocused(app, entry)));
    }
    expect(hidden).toEqual([]);
  });
});
