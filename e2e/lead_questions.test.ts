import ExcelJS from 'exceljs';
import type { BrowserContext, Page } from 'playwright-core';

import type { CataloguedBadge } from '../server/badge_catalogue';
import { scanCardName } from '../test/scan_card_name';

import {
  browser,
  chooseMenuEntryOnceShown,
  clearQr,
  collectPageErrors,
  demoFairs,
  drawQr,
  eventually,
  newFilmingContext,
  openApp,
  page,
  saveScreenshot,
  server,
  seriousAxeViolations,
  setUpJourneys,
  showPicture,
  signInFully,
  standScans,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
type ScanJson = { id: number; remarks: string | null; visitor: { first_name: string | null } };

setUpJourneys({ screenshots: 'lead-questions' });

const others: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(others.splice(0).map((context) => context.close()));
});

const nameOf = (badge: CataloguedBadge) => `${badge.first_name ?? ''} ${badge.last_name ?? ''}`;

async function remarksOf(badge: CataloguedBadge): Promise<string | null | undefined> {
  const scans = await standScans<ScanJson>(server, fair, 'scans');
  return scans.find((scan) => scan.visitor.first_name === badge.first_name)?.remarks;
}

async function expectNoSeriousViolations(on: Page, screen: string) {
  await on.mouse.move(0, 0);
  await on.waitForTimeout(400);
  expect({ screen, violations: await seriousAxeViolations(on) }).toEqual({
    screen,
    violations: [],
  });
}

const button = (on: Page, name: string) => on.getByRole('button', { name, exact: true });

/** From the scan screen to the lists, tapping again if a tap landed while a screen closed. */
async function openLists(on: Page) {
  const title = on.getByText('Liste des visiteurs scannés', { exact: true });
  for (let attempt = 0; attempt < 5 && !(await title.isVisible()); attempt++) {
    await button(on, 'Codes scannés').click();
    await title.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
}

it('shows the visitor page in French then English, and its choice sets the chip and the line', async () => {
  const [visitor, second] = unscannedVisitors(server, fair.eventId);
  await openApp(page);
  await signInFully(page, fair);
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
  await page.getByLabel('Téléphone', { exact: true }).fill('06 01 02 03 04');
  expect(await button(page, 'Écrire un e-mail').count()).toBe(1);
  expect(await button(page, 'Appeler').count()).toBe(1);

  await button(page, 'Informer le visiteur').click();
  await page
    .getByText(
      `Vos coordonnées sont collectées par ${fair.stand.company} pour vous recontacter après le ${fair.name}. Vous pouvez vous y opposer maintenant, ou à tout moment en répondant à nos messages.`,
      { exact: true },
    )
    .waitFor();
  await page
    .getByText(
      `Your contact details are collected by ${fair.stand.company} to contact you after ${fair.name}. You can object now, or at any time by replying to our messages.`,
      { exact: true },
    )
    .waitFor();
  await saveScreenshot(page, 'visitor-page');
  await expectNoSeriousViolations(page, 'visitor page');

  await page.getByRole('button', { name: /^Refuse d'être recontacté\(e\)/ }).click();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  const refuse = page.getByRole('radio', { name: "Refuse d'être recontacté(e)" });
  expect(await refuse.getAttribute('aria-checked')).toBe('true');
  await page.getByText("A refusé d'être recontacté(e)", { exact: true }).waitFor();
  expect(await button(page, 'Écrire un e-mail').count()).toBe(0);
  expect(await button(page, 'Appeler').count()).toBe(0);
  expect(await button(page, 'Ajouter aux contacts').count()).toBe(1);
  await expectNoSeriousViolations(page, 'detail, refused');

  await button(page, 'Enregistrer ce visiteur').click();
  await eventually(async () => expect(await remarksOf(visitor)).toBe('Contact : Refuse'));

  // From a continuous card, the answer is saved as the scan's edit without leaving the camera.
  await page.getByRole('switch', { name: 'Scan en continu' }).click();
  await drawQr(page, second.code);
  const card = page.getByTestId('continuous-card');
  await card.getByText(nameOf(second).trim(), { exact: true }).waitFor();
  await clearQr(page);
  await page.waitForTimeout(300);
  await saveScreenshot(page, 'continuous-card');
  await card.getByRole('button', { name: 'Informer le visiteur' }).click();
  await page.getByRole('button', { name: /^Accepte d'être recontacté\(e\)/ }).click();
  await page.getByTestId('scanner').waitFor();
  await eventually(async () => expect(await remarksOf(second)).toBe('Contact : Accepte'));
});

async function addQuestion(on: Page, label: string, answers: string[], multiple: boolean) {
  await button(on, 'Ajouter une question').click();
  await on.getByLabel('Question', { exact: true }).fill(label);
  if (multiple) await on.getByRole('radio', { name: 'Plusieurs réponses possibles' }).click();
  for (const [index, answer] of answers.entries()) {
    if (index >= 2) await button(on, 'Ajouter une réponse').click();
    await on.getByPlaceholder(`Réponse ${index + 1}`, { exact: true }).fill(answer);
  }
  if (answers.length > 2) {
    await expectNoSeriousViolations(on, 'question form');
    await saveScreenshot(on, 'question-form');
  }
  await button(on, 'Enregistrer la question').click();
  await on.getByRole('group', { name: label, exact: true }).waitFor();
}

async function remarksInSpreadsheet(badge: CataloguedBadge): Promise<string | undefined> {
  const token = server.issueToken(fair.eventId, fair.stand.username);
  const answer = await fetch(`${server.url}/api/events/${fair.eventId}/scans/export`, {
    headers: { Authorization: `Token ${token}` },
  });
  const workbook = new ExcelJS.Workbook();
  // exceljs declares its own Buffer type, older than Node's generic one.
  await workbook.xlsx.load(Buffer.from(await answer.arrayBuffer()) as unknown as ExcelJS.Buffer);
  const sheet = workbook.getWorksheet('Visiteurs');
  const headers = (sheet?.getRow(1).values ?? []) as unknown[];
  const remarksColumn = headers.indexOf('Remarques');
  let remarks: string | undefined;
  sheet?.eachRow((row) => {
    if (row.getCell(2).text === badge.first_name && row.getCell(3).text === badge.last_name)
      remarks = row.getCell(remarksColumn).text;
  });
  return remarks;
}

it("hands a colleague's phone the questions by QR code, answered there and seen in the spreadsheet", async () => {
  const [visitor] = unscannedVisitors(server, fair.eventId);
  await openApp(page);
  await signInFully(page, fair);
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
  await button(page, 'Enregistrer ce visiteur').click();
  await openLists(page);

  await chooseMenuEntryOnceShown(page, 'Mes questions');
  await page.getByText('Aucune question pour ce salon.', { exact: true }).waitFor();
  await addQuestion(page, 'Délai', ['< 3 mois', '> 3 mois'], false);
  await addQuestion(page, 'Produit', ['Gamme pro', 'Pièces', 'Service'], true);
  await page
    .getByRole('group', { name: 'Produit', exact: true })
    .getByRole('button', { name: 'Monter' })
    .click();
  await eventually(async () =>
    expect(
      await page
        .getByRole('group')
        .evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label'))),
    ).toEqual(['Produit', 'Délai']),
  );
  await expectNoSeriousViolations(page, 'questions editor');
  await saveScreenshot(page, 'questions-editor');

  await button(page, 'Partager avec un collègue').click();
  const code = page.getByTestId('questions-code');
  await code.waitFor();
  await expectNoSeriousViolations(page, 'questions shared');
  await saveScreenshot(page, 'questions-share');
  const picture = await code.screenshot();

  const colleagueContext = await newFilmingContext(browser);
  others.push(colleagueContext);
  const colleague = await colleagueContext.newPage();
  const errors = collectPageErrors(colleague);
  await openApp(colleague);
  await signInFully(colleague, fair);
  await openLists(colleague);
  await chooseMenuEntryOnceShown(colleague, 'Mes questions');
  await button(colleague, "Recevoir d'un collègue").click();
  await showPicture(colleague, picture);
  await colleague.getByText('Questions reçues', { exact: true }).waitFor();
  await expectNoSeriousViolations(colleague, 'questions received');
  await saveScreenshot(colleague, 'questions-received');
  await button(colleague, 'Remplacer mes questions').click();
  await colleague.getByRole('group', { name: 'Délai', exact: true }).waitFor();

  await button(colleague, 'Retour').click();
  await colleague.getByRole('button', { name: scanCardName(nameOf(visitor)) }).click();
  await colleague.getByText('Fiche visiteur', { exact: true }).waitFor();
  const product = colleague.getByRole('group', { name: 'Produit', exact: true });
  await product.getByRole('checkbox', { name: 'Pièces' }).click();
  await product.getByRole('checkbox', { name: 'Gamme pro' }).click();
  await colleague.getByRole('radio', { name: 'Chaud', exact: true }).click();
  await colleague.getByRole('radio', { name: '> 3 mois', exact: true }).click();
  await expectNoSeriousViolations(colleague, 'detail with own questions');
  await saveScreenshot(colleague, 'detail-own-questions');
  await button(colleague, 'Enregistrer ce visiteur').click();

  const line = 'Intérêt : Chaud · Produit : Gamme pro, Pièces · Délai : > 3 mois';
  await eventually(async () => expect(await remarksInSpreadsheet(visitor)).toBe(line));
  expect(errors).toEqual([]);
});

it('draws the new screens readably in the colours of a fair without colours of its own', async () => {
  const plain = demoFairs.plain;
  const [visitor] = unscannedVisitors(server, plain.eventId);
  await openApp(page);
  await signInFully(page, plain);
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
  await button(page, 'Informer le visiteur').click();
  await page.getByText(/^Your contact details are collected by/).waitFor();
  await expectNoSeriousViolations(page, 'visitor page, plain fair');
  await page.getByRole('button', { name: /^Accepte d'être recontacté\(e\)/ }).click();
  await expectNoSeriousViolations(page, 'detail, plain fair');
  await button(page, 'Enregistrer ce visiteur').click();

  await openLists(page);
  await chooseMenuEntryOnceShown(page, 'Mes questions');
  await button(page, 'Ajouter une question').click();
  await button(page, 'Enregistrer la question').click();
  await page.getByText('Saisissez la question.', { exact: true }).waitFor();
  await expectNoSeriousViolations(page, 'question form with its errors, plain fair');
});
