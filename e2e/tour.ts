import { expect, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { signIn } from './helpers';

/**
 * A state a user reaches, and how: each step starts where the one before it left the app.
 * A step that opens a page of its own (the service's account chooser) returns it to be looked at.
 */
export type State = [screen: string, reach: (page: Page) => Promise<Page | void>];

/**
 * Reaches each state in turn and looks at it with axe-core, then fails once with the
 * findings of every state (a state that cannot be reached is a finding too).
 */
export async function tour(page: Page, states: State[]) {
  const failures: string[] = [];
  // A state that cannot be reached fails fast, and the tour goes on to the next.
  page.setDefaultTimeout(10_000);
  for (const [screen, reach] of states) {
    try {
      const shown = (await reach(page)) ?? page;
      // Sheets slide in, lists settle and images load before the state is looked at.
      await shown.waitForTimeout(500);
      await expectNoAxeViolations(shown, screen);
    } catch (error) {
      failures.push(`${screen}: ${(error as Error).message.split('\n').slice(0, 12).join('\n')}`);
    }
  }
  expect(failures).toEqual([]);
}

/** Screens further down a stack stay in the page, hidden: the one control of that name shown. */
export const shownButton = (page: Page, name: string | RegExp, exact = typeof name === 'string') =>
  page.getByRole('button', { name, exact }).filter({ visible: true }).first();

export const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

/** The alert shown on the web (the app's own dialog), with its title. */
export async function alertShown(page: Page, title: string | RegExp) {
  await expect(page.getByRole('alertdialog').filter({ hasText: title })).toBeVisible();
}

/** Answers the alert shown with one of its buttons, and waits for it to go. */
export async function answerAlert(page: Page, button: string) {
  const dialog = page.getByRole('alertdialog').last();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Signs in and, where the person has more than one company, enters the one named. */
export async function enter(page: Page, email: string, company?: string, password?: string) {
  await signIn(page, email, password);
  if (company) await page.getByRole('button', { name: company, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
}

/** Opens an address of the app and waits for a text or control of its screen. */
export async function open(page: Page, path: string, ready: string | RegExp) {
  await page.goto(path);
  await expect(shownText(page, ready).or(shownButton(page, ready)).first()).toBeVisible();
}

/** Opens a screen while the service fails the requests given, as on a dropped connection. */
export async function openFailing(page: Page, path: string, requests: RegExp, ready: string | RegExp) {
  await page.route(requests, (route) => route.abort());
  try {
    await open(page, path, ready);
  } finally {
    await page.unroute(requests);
  }
}

/** An answer of the service, asked with the session the app keeps. */
export async function api<T>(page: Page, path: string): Promise<T> {
  const { token, company } = await page.evaluate(() => ({
    token: window.localStorage.getItem('auth_token'),
    company: window.localStorage.getItem('company_id'),
  }));
  const answer = await page.request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}`, 'X-Company-Id': String(company) } });
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()) as T;
}

/** The records of a list (never empty: the demo data has some). */
export async function records<T = { id: number }>(page: Page, path: string): Promise<T[]> {
  const body = await api<{ data?: T[] } | T[]>(page, path);
  const data = Array.isArray(body) ? body : (body.data ?? []);
  expect(data.length, path).toBeGreaterThan(0);
  return data;
}
