/**
 * Every screen of the accessibility checks, from one table: the way a customer opens it, a sign
 * that it is drawn, and the part that holds the keyboard.
 */
import { expect, type Page } from '@playwright/test';

import { button, field, openLogin, openService, signIn, type Service } from './app';
import { createAccount } from './helpers';

export const LOCATED = 'LAT: -7.245833, LNG: 112.737778';

/** A signed-in customer on one electrical service's first screen. */
export async function service(page: Page, name: Service) {
  await signIn(page, await createAccount());
  await openService(page, name);
}

/**
 * An order form once the position, its map and the region lists are there. The map is built when
 * the customer scrolls towards it.
 */
async function formSettled(page: Page) {
  await expect(page.getByText(LOCATED)).toBeVisible();
  await page.getByText(LOCATED).scrollIntoViewIfNeeded();
  await expect(page.getByRole('region', { name: 'Peta lokasi' })).toBeVisible();
  const badanUsaha = page.getByRole('combobox', { name: 'BadanUsaha' });
  if ((await badanUsaha.count()) > 0) await expect(badanUsaha).not.toHaveText(/^-/);
}

/**
 * Waits until a dialog or list has opened: react-native-web gives its modal layer the role
 * dialog, traps the focus and closes on Escape only once the fade-in has ended.
 */
export async function modalShown(page: Page, name: string) {
  await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
}

async function orderForm(page: Page, name: Service) {
  await service(page, name);
  await formSettled(page);
}

/** From "Pasang Baru" on, with a package radio and "Lanjut". */
async function pasangBaru(page: Page, paket: string, heading: string) {
  await service(page, 'Pasang Baru');
  await page.getByRole('radio', { name: paket, exact: true }).click();
  await button(page, 'Lanjut').click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

export async function itemSelection(page: Page) {
  await pasangBaru(page, 'Non Paket', 'Pasang Baru Non Paket');
  await expect(page.getByRole('checkbox', { name: 'Saklar Tunggal', exact: true })).toBeVisible();
}

export async function nonPackageForm(page: Page) {
  await itemSelection(page);
  await page.getByRole('checkbox', { name: 'Saklar Tunggal', exact: true }).click();
  await button(page, 'Lanjut').click();
  await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 1');
  await formSettled(page);
}

/** "Pesanan Saya" with one accepted order on it. */
async function orderList(page: Page) {
  await service(page, 'Konsultasi');
  await field(page, 'Nama Lengkap').fill('Budi Santoso');
  await button(page, 'Kirim').click();
  const done = page.getByRole('alertdialog', { name: 'Informasi' });
  await expect(done).toContainText(/Berhasil mendaftar: \S+/);
  await done.getByRole('button', { name: 'Tutup' }).click();
  // The dialog's layer and the focus guards around it are gone before the next step.
  await expect(page.locator('[role="presentation"][tabindex="0"]')).toHaveCount(0);
  await page.goBack();
  await button(page, 'Pesanan Saya').click();
  await expect(page.getByRole('button', { name: /^Konsultasi, Diterima/ })).toBeVisible();
}

export const DIALOG = '[role="alertdialog"]';

/**
 * The screens checked, each with the way a customer opens it and a sign that it is drawn; for an
 * open dialog or list, `scope` is the part that holds the keyboard.
 */
export const SCREENS: {
  name: string;
  open: (page: Page) => Promise<void>;
  scope?: string;
  /** It has check boxes, radios or drop-downs to work from the keyboard. */
  choices?: true;
}[] = [
  { name: 'login screen', open: openLogin },
  {
    name: 'registration screen',
    choices: true,
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Daftar Akun' }).click();
      await expect(button(page, 'Register')).toBeVisible();
    },
  },
  {
    name: 'password recovery screen',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Lupa Password?' }).click();
      await expect(page.getByRole('textbox').first()).toBeVisible();
    },
  },
  { name: 'main menu', open: async (page) => signIn(page, await createAccount()) },
  {
    name: 'electrical services menu',
    open: async (page) => {
      await signIn(page, await createAccount());
      await button(page, 'Kelistrikan').click();
      // The tiles appear once the image list has arrived.
      await expect(button(page, 'Konsultasi')).toBeVisible();
    },
  },
  { name: 'SLO form', choices: true, open: (page) => orderForm(page, 'SLO') },
  { name: 'repair form', choices: true, open: (page) => orderForm(page, 'Perbaikan Instalasi') },
  {
    name: 'consultation form',
    open: async (page) => {
      await service(page, 'Konsultasi');
      await expect(field(page, 'Keluhan')).toBeVisible();
    },
  },
  {
    name: 'package choice',
    choices: true,
    open: async (page) => {
      await service(page, 'Pasang Baru');
      await expect(page.getByRole('radio', { name: 'Non Paket' })).toBeVisible();
    },
  },
  {
    name: 'package form',
    choices: true,
    open: async (page) => {
      await pasangBaru(page, 'Paket', 'Pasang Baru Paket');
      await formSettled(page);
    },
  },
  { name: 'item selection', choices: true, open: itemSelection },
  { name: 'non-package form', choices: true, open: nonPackageForm },
  {
    name: 'place picker',
    open: async (page) => {
      await nonPackageForm(page);
      await button(page, 'Alamat Peta ikon').click();
      // The place under the pin has been looked up.
      await expect(button(page, 'Pilih Lokasi')).toBeVisible();
    },
  },
  { name: 'order list', open: orderList },
  {
    name: 'order receipt',
    open: async (page) => {
      await orderList(page);
      await page.getByRole('button', { name: /^Konsultasi, Diterima/ }).click();
      await expect(button(page, 'Bagikan')).toBeVisible();
    },
  },
  {
    name: 'message dialog',
    scope: DIALOG,
    open: async (page) => {
      await itemSelection(page);
      await button(page, 'Lanjut').click();
      await expect(page.getByRole('alertdialog', { name: 'Informasi' })).toBeVisible();
      await modalShown(page, 'Informasi');
    },
  },
  {
    name: 'logout confirmation',
    scope: DIALOG,
    open: async (page) => {
      await signIn(page, await createAccount());
      await button(page, 'Logout').click();
      await expect(page.getByRole('alertdialog', { name: 'Konfirmasi' })).toBeVisible();
      await modalShown(page, 'Konfirmasi');
    },
  },
  {
    name: 'open drop-down list',
    scope: '[role="listbox"]',
    open: async (page) => {
      await orderForm(page, 'SLO');
      await page.getByRole('combobox', { name: 'Propinsi' }).click();
      await expect(page.getByRole('listbox', { name: 'Propinsi' })).toBeVisible();
      await modalShown(page, 'Propinsi');
    },
  },
  {
    name: 'quantity dialog',
    scope: DIALOG,
    open: async (page) => {
      await nonPackageForm(page);
      await button(page, 'Saklar Tunggal ikon').click();
      await expect(page.getByRole('alertdialog', { name: 'Saklar Tunggal' })).toBeVisible();
      await modalShown(page, 'Saklar Tunggal');
    },
  },
];

/** Every kind of control a customer can reach. */
export const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="combobox"]',
  '[role="option"]',
  'input',
  'textarea',
].join(',');

/** The part of the page that holds the keyboard: the open dialog or list on top, or the page. */
export const scopeOf = (page: Page, screen: { scope?: string }) =>
  page.locator(screen.scope ?? 'body').last();
