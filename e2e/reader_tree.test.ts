/*
 * Checks the page through Chromium's accessibility tree: one helper flattens it into role, name,
 * disabled state and whether the node sits in a status region, and the tests filter that list by
 * text. The tree is a snapshot taken once, without the retries of Playwright's own assertions.
 * Each test therefore first waits for something visible or focused, and only then reads it. After
 * the page changes, a new snapshot is needed.
 */
import type { Page } from '@playwright/test';
import { expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';

// What a screen reader is handed: the browser's own accessibility tree (CDP), not the attributes
// that are meant to shape it. Each thing shown is heard once, and nothing that is out of reach.

type Heard = { role: string; name: string; disabled: boolean; inStatus: boolean };

/** Every node of the page's accessibility tree that a reader meets, with its role and name. */
async function readerTree(page: Page): Promise<Heard[]> {
  // CDP sessions exist only in Chromium, so these tests cannot run in Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      parentId?: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const inStatus = (node: (typeof nodes)[number]): boolean => {
    // Starts at the parent, so a status node does not count as inside itself. The climb ends at
    // the root, which has no parentId, or at a parent absent from the list.
    for (let at = node.parentId; at !== undefined; at = byId.get(at)?.parentId)
      if (byId.get(at)?.role?.value === 'status') return true;
    return false;
  };
  // Ignored nodes are dropped only here: byId keeps them, because a parent chain may pass through
  // one on its way to the status region.
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: String(node.name?.value ?? ''),
      disabled: (node.properties ?? []).some(
        (property) => property.name === 'disabled' && property.value.value === true,
      ),
      inStatus: inStatus(node),
    }));
}

/**
 * Matches part of a name, case-sensitively: 'CC: 12345678' does not find the row 'Validade CC:
 * 05-03-2031', so each gives one node.
 */
const named = (tree: Heard[], text: string) => tree.filter((node) => node.name.includes(text));
// The text a reader's browse mode reads as it walks the page, beside the elements' own names.
const textsRead = (tree: Heard[]) =>
  tree.filter((node) => node.role === 'StaticText' && !node.inStatus).map((node) => node.name);

test('with the update dialog open, only the dialog is in the tree', async ({ page, service }) => {
  service.setLastVersion('9.9');
  await openLogin(page);
  await expect(page.getByRole('dialog', { name: 'Atualização Disponível' })).toBeFocused();
  const tree = await readerTree(page);
  expect(named(tree, 'ENTRAR')).toEqual([]);
  expect(named(tree, 'N.º de Identificação Fiscal')).toEqual([]);
  expect(named(tree, 'Escola da ZERK')).toEqual([]);
  expect(named(tree, 'Cancelar').map((node) => node.role)).toContain('button');
  await page.keyboard.press('Escape');
  // Waits for the dialog to go, or the next snapshot could still be taken with it open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(named(await readerTree(page), 'ENTRAR').map((node) => node.role)).toContain('button');
});

test('the login shows one logo, heard once, under its heading', async ({ page }) => {
  await openLogin(page);
  const tree = await readerTree(page);
  // InlineTextBox nodes are Chromium's line pieces of a StaticText and repeat its words, so
  // counting them would look like a second reading.
  const heard = named(tree, 'Escola da ZERK').filter((node) => node.role !== 'InlineTextBox');
  expect(heard.map((node) => node.role)).toEqual(['heading', 'StaticText', 'image']);
});

test("the card's rows are heard once each, with the whole e-mail and number", async ({ page }) => {
  await signIn(page, STUDENTS.full);
  const tree = await readerTree(page);
  for (const row of [
    'Email: ana.martins@escoladazerk.example, Confirmado',
    'Telemóvel: 912345678, Falta confirmar',
    'CC: 12345678',
    'Validade CC: 05-03-2031',
  ])
    expect(named(tree, row).map((node) => node.role)).toEqual(['group']);
  const read = textsRead(tree);
  // The group's name already carries these words; a StaticText holding them too would make browse
  // mode read them twice.
  for (const text of ['ana.martins@escoladazerk.example', '912345678', 'Confirmado', 'Falta confirmar', 'CC: 12345678'])
    expect(read.filter((line) => line.includes(text))).toEqual([]);
});

test('the version row of the contact page is a group, not a disabled control', async ({ page }) => {
  await signIn(page, STUDENTS.full);
  await openTab(page, 'Opções');
  await page.getByRole('button', { name: 'Informações da Escola' }).click();
  await expect(page.getByText('Versão da app')).toBeVisible();
  const tree = await readerTree(page);
  expect(named(tree, 'Versão da app').map((node) => [node.role, node.name])).toEqual([['group', 'Versão da app: 2.3']]);
  expect(tree.filter((node) => node.disabled)).toEqual([]);
});

test('the live region holds only what the page in sight said', async ({ page, service }) => {
  await signIn(page, STUDENTS.full);
  // Set after signing in, so the sign-in itself meets no fault.
  service.setFaults({ get5: { status: 500 } });
  await openTab(page, 'Testes');
  const live = page.getByRole('status');
  await expect(live).toContainText('Testes: o pedido falhou');
  await openTab(page, 'Opções');
  await expect(page.getByRole('button', { name: 'Fechar Sessão' })).toBeVisible();
  // This retries until the region has dropped the message; the tree read after it gets one try.
  await expect(live).not.toContainText('Testes');
  expect((await readerTree(page)).filter((node) => node.inStatus && node.name.includes('Testes'))).toEqual([]);
});
