import { expect, test } from '@playwright/test';

import { openDrawer, signIn } from './helpers';

test('a member whose roles arrive as one text instead of a list leaves "Usuarios" standing, menu included', async ({ page }) => {
  // The service's own answer, with one member's roles turned into a text.
  await page.route('**/api/v1/usuarios', async (route) => {
    const answer = await route.fetch();
    const members = (await answer.json()) as { name: string; roles: unknown }[];
    const pedro = members.find((m) => m.name.startsWith('Pedro'));
    expect(pedro).toBeTruthy();
    pedro!.roles = 'Vendedor';
    await route.fulfill({ response: answer, json: members });
  });
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Usuarios', exact: true }).click();

  await expect(page.getByText('Ana Rojas (tú)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Pedro/ })).toBeVisible();
  await expect(page.getByText('Algo salió mal')).toHaveCount(0);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Inicio', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
});
