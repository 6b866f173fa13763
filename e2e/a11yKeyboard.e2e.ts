/*
 * Drives the screens of SCREENS through real key presses and checks the focus, roles and ARIA
 * states that result. For each screen, tabThrough walks the Tab order and leaves a mark on each
 * element it reaches. The test then reads those marks from the same page, so the walk has to come
 * first. Screens with choices also go through operateChoices, which works their controls and puts
 * them back. The remaining tests play whole journeys, using tabTo to move between controls, or
 * walk lists and radio groups step by step with the arrow keys and typed text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { CONTROLS, LOCATED, modalShown, SCREENS, scopeOf, service } from './a11yScreens';
import { button, field, openLogin } from './app';
import { createAccount } from './helpers';

/**
 * Roles a Tab stop may have: the controls, a drop-down's scrolling list, and the map, which pans
 * with the arrow keys and zooms with + and -.
 */
const STOP_ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'combobox',
  'option',
  'listbox',
  'textbox',
  'region',
];

/**
 * Presses Tab `times` times and marks every element that took the focus. Returns the stops a
 * screen reader cannot announce as a control (no control role or no name), the stops outside
 * the scope (behind an open dialog), and the names of all stops: a control may be drawn anew
 * after the focus has passed it (the picker's card goes while its search is focused).
 */
async function tabThrough(
  page: Page,
  times: number,
  scope = 'body',
): Promise<{ strays: string[]; names: string[] }> {
  // Sets, because the walk may go round the page more than once and would report the same stop
  // each time.
  const strays = new Set<string>();
  const names = new Set<string>();
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    // The callback runs in the browser and cannot see this module's variables, so the scope and
    // the roles are handed over as its argument.
    const [stray, name] = await page.evaluate(
      ({ scope, roles }) => {
        const el = document.activeElement;
        // With nothing focused, as when Tab has run past the last stop, there is nothing to judge;
        // the press still counts towards `times`.
        if (!el || el === document.body) return [null, null];
        // The mark stays on the element after the walk, and the screen test looks for it to find
        // missed controls. An element drawn anew loses it, which is why the names are collected
        // too.
        el.setAttribute('data-tab-reached', '');
        const tag = el.tagName.toLowerCase();
        // The role a native element has without a role attribute. Any input counts as a textbox
        // here, and a link without href gets no role, so as a Tab stop it is reported.
        const implicit =
          tag === 'input' || tag === 'textarea'
            ? 'textbox'
            : tag === 'a' && el.hasAttribute('href')
              ? 'link'
              : tag === 'button'
                ? 'button'
                : '';
        const role = el.getAttribute('role') ?? implicit;
        const labelledBy = el.getAttribute('aria-labelledby');
        // The first source that is not null wins, so an empty aria-label ends the search and gives
        // no name. Text content counts only for buttons and links: a text field or a check box
        // needs a label of its own.
        const name = (
          el.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          (role === 'button' || role === 'link' ? el.textContent : null) ??
          ''
        ).trim();
        const problems: string[] = [];
        if (!roles.includes(role)) problems.push(`role ${role || 'none'}`);
        if (!name) problems.push('no name');
        // The last match in document order is taken, so with several dialogs open it is the latest
        // one in the page that must hold the focus. If nothing matches the scope, the stop counts
        // as outside.
        const inside = Array.from(document.querySelectorAll(scope)).at(-1)?.contains(el);
        if (!inside) problems.push(`outside ${scope}`);
        const stray =
          problems.length > 0 ? `${problems.join(', ')}: ${el.outerHTML.slice(0, 120)}` : null;
        return [stray, name];
      },
      { scope, roles: STOP_ROLES },
    );
    if (stray) strays.add(stray);
    if (name) names.add(name);
  }
  return { strays: [...strays], names: [...names] };
}

/** Moves the focus forward with Tab until it is on the control of that accessible name. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is found only
  // after going round. Only aria-label is compared, and exactly. Nothing here waits for a screen
  // to appear: callers first wait until the control is shown, or the 80 presses may be spent on
  // the old screen.
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const nameOf = async (control: Locator) => (await control.getAttribute('aria-label')) ?? '';

/**
 * Works every check box, radio and drop-down of the scope from the keyboard, leaving each as it
 * was: Space and Enter tick and untick a check box, pick a radio (and the one picked before), open
 * a drop-down's list (closed again with Escape). Returns how many controls it worked.
 */
async function operateChoices(page: Page, scope: Locator, screen: string): Promise<number> {
  const visible = (role: string) => scope.locator(`[role="${role}"]`).locator('visible=true');
  // Soft, so one control that ignores a key is recorded and the rest are still tried. Waiting for
  // the state also keeps the next key from arriving before this one has taken effect.
  const checked = (control: Locator, value: boolean, what: string) =>
    expect
      .soft(control, `${screen}: ${what}`)
      .toHaveAttribute('aria-checked', String(value), { timeout: 2000 });

  const boxes = await visible('checkbox').all();
  for (const box of boxes) {
    const name = await nameOf(box);
    // A box that starts unticked goes to true with Space and back to false with Enter; a ticked
    // one goes the other way. Each key is thus tested and the box ends as it began.
    const before = (await box.getAttribute('aria-checked')) === 'true';
    await box.focus();
    await page.keyboard.press(' ');
    await checked(box, !before, `Space on the check box "${name}"`);
    await page.keyboard.press('Enter');
    await checked(box, before, `Enter on the check box "${name}"`);
  }

  const radios = await visible('radio').all();
  for (const radio of radios) {
    // The radio already checked is not tried by itself: it gets its turn as the previous one when
    // another radio of its group is worked.
    if ((await radio.getAttribute('aria-checked')) === 'true') continue;
    const name = await nameOf(radio);
    const group = radio.locator('xpath=ancestor::*[@role="radiogroup"][1]');
    const previous = group.locator('[role="radio"][aria-checked="true"]');
    // Read before Space is pressed. The locator looks for the checked radio afresh at each use, so
    // afterwards it would find the new one and the way back would be lost. The group must have a
    // checked radio, or this waits for one until it times out.
    const previousName = await nameOf(previous);
    await radio.focus();
    await page.keyboard.press(' ');
    await checked(radio, true, `Space on the radio "${name}"`);
    await group.getByRole('radio', { name: previousName, exact: true }).focus();
    await page.keyboard.press('Enter');
    await checked(
      group.getByRole('radio', { name: previousName, exact: true }),
      true,
      `Enter on the radio "${previousName}"`,
    );
  }

  const combos = await visible('combobox').all();
  for (const combo of combos) {
    // A disabled drop-down is not opened, though it still counts in the number returned.
    if ((await combo.getAttribute('aria-disabled')) === 'true') continue;
    const name = await nameOf(combo);
    const list = page.getByRole('listbox', { name, exact: true });
    for (const key of ['Enter', ' ']) {
      await combo.focus();
      await page.keyboard.press(key);
      const opened = page.getByRole('dialog', { name, exact: true });
      await expect
        .soft(opened, `${screen}: ${key === ' ' ? 'Space' : key} on "${name}"`)
        .toBeVisible({ timeout: 2000 });
      // The key opened no list, which the soft check above deals with. Escape is skipped, as there
      // is no list to close, and the next key gets its turn.
      if ((await list.count()) === 0) continue;
      await expect(opened).toBeVisible();
      await page.keyboard.press('Escape');
      // The list must be gone before the next key, which is meant for the field and not for an
      // entry of the list.
      await expect(list).toHaveCount(0);
    }
  }
  // Counts what was found, including the checked radios and disabled drop-downs passed over. The
  // caller requires more than zero, so a screen where nothing was found fails instead of passing
  // untested.
  return boxes.length + radios.length + combos.length;
}

test.describe('keyboard', () => {
  for (const screen of SCREENS) {
    test(`every control of the ${screen.name} takes the focus with Tab, each stop a named control`, async ({
      page,
    }) => {
      await screen.open(page);
      // The locator is evaluated at each use: once for the number of presses, and again after the
      // walk, when it sees the controls as they are then. Ten controls give 24 presses, enough for
      // two rounds and a few stops that are no control.
      const controls = scopeOf(page, screen).locator(CONTROLS).locator('visible=true');
      const { strays, names } = await tabThrough(
        page,
        2 * (await controls.count()) + 4,
        screen.scope,
      );
      // A radio group and an open list are one Tab stop each; the arrow keys reach the rest.
      const missed = await controls.evaluateAll(
        (els, names) =>
          els
            .filter((el) => !el.hasAttribute('data-tab-reached'))
            // Drawn anew since: reached if its name was, and no other control has that name.
            .filter((el) => {
              // Two controls sharing a label cannot be told apart by name, so one without a mark
              // stays missed even when its namesake was reached.
              const label = el.getAttribute('aria-label');
              const alone = els.filter((other) => other.getAttribute('aria-label') === label);
              return !(label && names.includes(label) && alone.length === 1);
            })
            .filter((el) => {
              // An unreached radio or option is excused only if a fellow member was reached and it
              // has itself been taken out of the Tab order with tabindex -1.
              const group = el.closest('[role="radiogroup"], [role="listbox"]');
              return !(group?.querySelector('[data-tab-reached]') && el.tabIndex === -1);
            })
            .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)),
        names,
      );
      // The walk shows what Tab misses, not what it visits needlessly: several radios of one group
      // would each pass as a proper stop. So the members with tabindex 0 are counted, and both
      // none and more than one are reported.
      const groupsOfManyStops = await scopeOf(page, screen)
        .locator('[role="radiogroup"], [role="listbox"]')
        .evaluateAll((groups) =>
          groups
            .filter(
              (g) =>
                Array.from(g.querySelectorAll('[role="radio"], [role="option"]')).filter(
                  (el) => (el as HTMLElement).tabIndex === 0,
                ).length !== 1,
            )
            .map((g) => g.getAttribute('aria-label')),
        );
      expect(missed, 'controls Tab never reaches').toEqual([]);
      expect(strays, 'Tab stops that are no named control of the screen').toEqual([]);
      expect(groupsOfManyStops, 'radio groups and lists that are not one Tab stop').toEqual([]);
    });
  }

  for (const screen of SCREENS.filter((s) => s.choices)) {
    test(`the check boxes, radios and drop-downs of the ${screen.name} answer Space and Enter`, async ({
      page,
    }) => {
      await screen.open(page);
      expect(await operateChoices(page, scopeOf(page, screen), screen.name)).toBeGreaterThan(0);
    });
  }

  test('a customer signs in and opens a service with the keyboard alone', async ({ page }) => {
    const account = await createAccount();
    await openLogin(page);
    await tabTo(page, 'Username');
    await page.keyboard.type(account.username);
    await tabTo(page, 'Password');
    await page.keyboard.type(account.password);
    await tabTo(page, 'Log In');
    await page.keyboard.press('Enter');
    await expect(button(page, 'Kelistrikan')).toBeVisible();

    // Each tabTo goes on from where the focus is now, so the tile has to be on the page first.
    // Enter opens this tile and Space the next, which covers both keys.
    await tabTo(page, 'Kelistrikan');
    await page.keyboard.press('Enter');
    await expect(button(page, 'SLO')).toBeVisible();
    await tabTo(page, 'SLO');
    await page.keyboard.press(' ');
    await expect(page.getByRole('combobox', { name: 'Propinsi' })).toBeVisible();
  });

  test('a customer orders single items through dialogs, a list and the map with the keyboard alone', async ({
    page,
  }) => {
    await service(page, 'Pasang Baru');
    // The package group is one Tab stop, on the checked "Paket"; Up goes round to the last.
    await tabTo(page, 'Paket');
    // From the first radio Up goes round to the last, so a single press reaches "Non Paket".
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('radio', { name: 'Non Paket' })).toBeChecked();
    await tabTo(page, 'Lanjut');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Pasang Baru Non Paket' })).toBeVisible();

    // Nothing ticked yet: the message, closed from the keyboard.
    await tabTo(page, 'Lanjut');
    await page.keyboard.press(' ');
    const message = page.getByRole('alertdialog', { name: 'Informasi' });
    await expect(message).toContainText('Pilih minimal satu item.');
    await modalShown(page, 'Informasi');
    await tabTo(page, 'Tutup');
    await page.keyboard.press('Enter');
    await expect(message).toHaveCount(0);

    await tabTo(page, 'Saklar Tunggal');
    await page.keyboard.press(' ');
    await expect(page.getByRole('checkbox', { name: 'Saklar Tunggal' })).toBeChecked();
    await tabTo(page, 'Lanjut');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 1');

    // The quantity dialog opens with its input focused.
    await tabTo(page, 'Saklar Tunggal ikon');
    await page.keyboard.press('Enter');
    await modalShown(page, 'Saklar Tunggal');
    await expect(field(page, 'Jumlah')).toBeFocused();
    // Selects what the field holds, so the 3 replaces it instead of being added to it. The order
    // line then goes from "X 1" to "X 3".
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('3');
    await tabTo(page, 'OK');
    await page.keyboard.press(' ');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 3');

    const propinsi = page.getByRole('combobox', { name: 'Propinsi' });
    await tabTo(page, 'Propinsi');
    await page.keyboard.press('Enter');
    await modalShown(page, 'Propinsi');
    // The space is part of the search and must not pick the entry focused so far. Enter then picks
    // at once, without a pause after the typing.
    await page.keyboard.type('jawa ti');
    await expect(page.getByRole('option', { name: 'JAWA TIMUR' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(propinsi).toContainText('JAWA TIMUR');

    await expect(page.getByText(LOCATED)).toBeVisible();
    await tabTo(page, 'Alamat Peta ikon');
    await page.keyboard.press(' ');
    await expect(field(page, 'Cari tempat')).toBeVisible();
    await tabTo(page, 'Kembali');
    await page.keyboard.press('Enter');
    // Going to the map and back must keep the order: the quantity is still the 3 set in the
    // dialog.
    await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 3');
  });

  test.describe("keys of ARIA's patterns", () => {
    // Exact, because a name otherwise matches any part of a label: "Paket" would also find "Paket
    // + NIDI" and "Non Paket".
    const option = (page: Page, name: string) => page.getByRole('option', { name, exact: true });
    const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

    /** One step: keys pressed (or text typed), then the entry that has the focus. */
    type Step = [what: string, keys: string[] | { type: string }, focused: string];

    async function walk(page: Page, steps: Step[], check?: (name: string) => Promise<void>) {
      for (const [what, keys, name] of steps) {
        // Apart from a search being typed, so each step starts afresh.
        await page.waitForTimeout(600);
        // Keys of one step follow each other without a pause, so typed characters form one search,
        // while the wait above separates the steps.
        if (Array.isArray(keys)) for (const key of keys) await page.keyboard.press(key);
        else await page.keyboard.type(keys.type);
        // The name may belong to an option or a radio, so one walk serves both patterns. A soft
        // failure does not stop the walk, but later steps start from wherever the focus really is,
        // so the first failure is the one to read.
        await expect.soft(option(page, name).or(radio(page, name)), what).toBeFocused();
        await check?.(name);
      }
    }

    test('an open drop-down list: arrows, Home, End and type-ahead move; Space, Enter and Escape end it', async ({
      page,
    }) => {
      await service(page, 'Pasang Baru');
      const daya = page.getByRole('combobox', { name: 'Daya' });
      const list = page.getByRole('listbox', { name: 'Daya' });
      await daya.focus();
      await page.keyboard.press('Enter');
      await modalShown(page, 'Daya');
      await expect(option(page, '450'), 'the list opens on the selected entry').toBeFocused();
      // Each step starts on the entry the one before it ended on, so their order matters. From 450
      // two Downs pass 900 and reach 1300, and Up returns to 900. After Home, "1" finds 1300 and a
      // second "1", typed after the pause, moves on to 11000 instead of searching for "11". Unlike
      // a radio group, the list does not go round at its ends.
      await walk(page, [
        ['Down moves on', ['ArrowDown', 'ArrowDown'], '1300'],
        ['Up moves back', ['ArrowUp'], '900'],
        ['End goes to the last entry', ['End'], '197000'],
        ['Down stays on the last', ['ArrowDown'], '197000'],
        ['Home goes to the first entry', ['Home'], '450'],
        ['Up stays on the first', ['ArrowUp'], '450'],
        ['a figure goes to the next entry starting with it', ['1'], '1300'],
        ['the same figure again to the one after', ['1'], '11000'],
        ['figures typed together find their beginning', { type: '105' }, '105000'],
        ['a letter no entry starts with leaves the focus', ['z'], '105000'],
      ]);

      // Without this pause the Space could still belong to the search begun with "z" and would not
      // pick.
      await page.waitForTimeout(600);
      await page.keyboard.press(' ');
      await expect(list, 'Space picks').toHaveCount(0);
      await expect(daya).toContainText('105000');
      await expect(daya, 'the focus is back on the field').toBeFocused();

      await page.keyboard.press(' ');
      await modalShown(page, 'Daya');
      await expect(option(page, '105000')).toBeFocused();
      // Moves off the selected entry first, so that a list which wrongly picked on Escape would
      // show a value other than 105000.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Escape');
      await expect(list, 'Escape closes').toHaveCount(0);
      await expect(daya, 'Escape picks nothing').toContainText('105000');
      await expect(daya).toBeFocused();

      await page.keyboard.press('Enter');
      await modalShown(page, 'Daya');
      // Picks the first entry, 450, which the arrow key checks below expect to find selected.
      await page.keyboard.press('Home');
      await page.keyboard.press('Enter');
      await expect(list, 'Enter picks').toHaveCount(0);
      await expect(daya).toContainText('450');
      await expect(daya).toBeFocused();

      // The arrow that opens the list must not also move in it: the focus lands on the selected
      // 450 both times.
      for (const key of ['ArrowDown', 'ArrowUp']) {
        await page.keyboard.press(key);
        await modalShown(page, 'Daya');
        await expect(option(page, '450'), `${key} on the field opens the list`).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(list).toHaveCount(0);
        await expect(daya).toBeFocused();
      }
    });

    test('a long list reaches entries not drawn yet with End and type-ahead', async ({ page }) => {
      await service(page, 'SLO');
      const propinsi = page.getByRole('combobox', { name: 'Propinsi' });
      // Waits until the field shows its first value before the list is opened.
      await expect(propinsi).toContainText('ACEH');
      await propinsi.focus();
      await page.keyboard.press('Enter');
      await modalShown(page, 'Propinsi');
      await walk(page, [
        ['End', ['End'], 'PAPUA BARAT DAYA'],
        ['Home', ['Home'], 'ACEH'],
        ['a letter', ['p'], 'PAPUA'],
        ['words with a space between', { type: 'jawa ti' }, 'JAWA TIMUR'],
      ]);
      await page.keyboard.press('Enter');
      await expect(propinsi).toContainText('JAWA TIMUR');
    });

    test('a radio group: one Tab stop, the arrows move round and check', async ({ page }) => {
      await service(page, 'Pasang Baru');
      await tabTo(page, 'Paket');
      // Down and Right both go forward, Up and Left both go back, and each move must check the
      // radio as well as focus it. The walk ends on the third of four radios, which the Shift+Tab
      // below relies on.
      await walk(
        page,
        [
          ['Down', ['ArrowDown'], 'Paket + NIDI'],
          ['Right', ['ArrowRight'], 'Paket + NIDI + SLO'],
          ['Down to the last', ['ArrowDown'], 'Non Paket'],
          ['Down round to the first', ['ArrowDown'], 'Paket'],
          ['Up round to the last', ['ArrowUp'], 'Non Paket'],
          ['Left', ['ArrowLeft'], 'Paket + NIDI + SLO'],
        ],
        (name) => expect.soft(radio(page, name), `"${name}" is checked`).toBeChecked(),
      );
      await page.keyboard.press('Tab');
      await expect(button(page, 'Lanjut'), 'Tab leaves the group').toBeFocused();
      // Coming back must land on the checked radio. As that is neither the first nor the last, a
      // group that is merely entered at one of its ends would fail here.
      await page.keyboard.press('Shift+Tab');
      await expect(radio(page, 'Paket + NIDI + SLO')).toBeFocused();
    });
  });
});
