/**
 * Steps that the end-to-end tests take in the app: finding a field, a button or a dialog,
 * signing in, opening an electrical service, sending an order and reading back what the job
 * service stored.
 */
import { expect, type Page } from '@playwright/test';

import {
  countJobPosts,
  e2eEnv,
  readOrders,
  waitFor,
  type StoredOrder,
  type TestAccount,
} from './helpers';

/** A text input by its field label (or a pattern, for a label that holds a figure). */
export const field = (page: Page, label: string | RegExp) =>
  page.getByRole('textbox', { name: label, exact: typeof label === 'string' });

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A message dialog by its title. */
export const dialog = (page: Page, title = 'Informasi') =>
  page.getByRole('alertdialog', { name: title });

/** The busy indicators that replace a screen's button or content while it waits. */
export const spinner = (page: Page) => page.getByRole('progressbar');

/** The tiles of the electrical services menu. */
export type Service = 'Konsultasi' | 'SLO' | 'Perbaikan Instalasi' | 'Pasang Baru';

/** Opens the app on its login screen. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(button(page, 'Log In')).toBeVisible();
}

/** Fills the login screen, once it shows, and taps "Log In", whatever the answer. */
export async function submitLogin(page: Page, username: string, password: string) {
  await expect(page.getByRole('heading', { name: 'Login Pelanggan' })).toBeVisible();
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
}

/** Signs in from the login screen and waits for the main menu. */
export async function signIn(page: Page, account: Pick<TestAccount, 'username' | 'password'>) {
  await openLogin(page);
  await submitLogin(page, account.username, account.password);
  // The tiles appear once the terms text has arrived.
  await expect(button(page, 'Kelistrikan')).toBeVisible();
}

/** From the main menu to one electrical service's screen, titled with the tile's label. */
export async function openService(page: Page, service: Service) {
  await button(page, 'Kelistrikan').click();
  await button(page, service).click();
  await expect(page.getByRole('heading', { name: service, exact: true })).toBeVisible();
}

/**
 * Taps "Kirim" and waits for the account's stored order; the success dialog must name its
 * number and exactly one order must have been posted. The dialog stays open.
 */
export async function sendOrder(page: Page, account: Pick<TestAccount, 'username'>) {
  const postsBefore = countJobPosts();
  await page.getByRole('button', { name: 'Kirim' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Informasi' });
  await expect(dialog).toContainText(/Berhasil mendaftar: \S+/);
  const order: StoredOrder = await waitFor(
    () => readOrders().find((o) => o.creator === account.username) ?? null,
    'the stored order',
  );
  await expect(dialog).toContainText(`Berhasil mendaftar: ${order.nomor}`);
  expect(countJobPosts()).toBe(postsBefore + 1);
  return { order, dialog };
}

/** The first row of a list answer of the job service, as [code, name] texts. */
export async function firstRow(path: string): Promise<[string, string]> {
  const res = await fetch(`${e2eEnv.baseURL}${path}`);
  const answer: unknown = await res.json();
  const row: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (!Array.isArray(row) || row.length < 2) throw new Error(`${path}: no list`);
  return [String(row[0]), String(row[1])];
}

/**
 * Picks a radio button and waits until it shows as picked. A click that lands while the form
 * is still scrolling can be taken as a scroll gesture by the browser build; it is tried again.
 */
export async function pickRadio(page: Page, name: string) {
  const radio = page.getByRole('radio', { name, exact: true });
  await expect(async () => {
    await radio.click();
    await expect(radio).toBeChecked({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}
