import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CREDENTIALS, DEMO_STUDENTS } from '../substitutes/fixtures/students';
import { Auditor } from './a11yHelpers';
import { activeScreen, expect, shot, signIn, test } from './fixtures';

const full = DEMO_CREDENTIALS.full;
const lone = DEMO_CREDENTIALS.lone;
const records = DEMO_STUDENTS.find((s) => s.studentNumber === full.studentNumber)!.records;
/** Texts of the first student's exam results that no store may hold readably. */
const recordTexts = [...new Set(records.examResults.flatMap((r) => [r.subjectName, r.qualificationName]).filter((t): t is string => !!t))];

interface StorageView {
  /** Every key in every store, to compare what is there before sign-in and after sign-out. */
  keys: string[];
  /** Every stored value as text: bytes decoded as UTF-8, whatever they seal. */
  text: string;
}

/** What the page's origin holds at rest: localStorage, each IndexedDB store's raw values, Cache Storage. */
function storage(page: Page): Promise<StorageView> {
  return page.evaluate(async () => {
    const keys: string[] = [];
    const texts: string[] = [];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value instanceof CryptoKey) return '[key]';
      if (value && typeof value === 'object') return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      keys.push(`local:${key}`);
      texts.push(localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [storeKeys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result as unknown[]))),
          ),
        );
        for (const key of storeKeys!) keys.push(`idb:${name}/${storeName}/${String(key)}`);
        for (const value of values!) texts.push(asText(value));
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        keys.push(`cache:${cacheName}/${request.url}`);
        texts.push((await (await cache.match(request))?.text()) ?? '');
      }
    }
    return { keys: keys.sort(), text: texts.join('\n') };
  });
}

function expectNoRecordText(view: StorageView): void {
  for (const text of recordTexts) expect(view.text, `"${text}" readable at rest`).not.toContain(text);
}

async function tapExamResults(page: Page): Promise<void> {
  await page.locator('#KOVscroller [data-id="examresults"] button').click();
}

async function answerAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** The exam results opened from the kept copy: the records and the announced band. */
async function expectFromCopy(page: Page): Promise<void> {
  await expect(activeScreen(page)).toHaveId('exam_Results_Page');
  await expect(page.locator('#ExamUL1 .divider')).toHaveText(/^SubjectWeb Development$/);
  const band = page.locator('#exam_Results_Page .offline-band');
  await expect(band).toHaveAttribute('role', 'status');
  await expect(band).toHaveText(/^Last updated \d{1,2} \w{3,4} \d{4}, \d{2}:\d{2}$/);
  await expect(band).toBeInViewport();
}

async function goHome(page: Page, platformName: string): Promise<void> {
  if (platformName === 'iPhone') await page.locator('.screen.active .header-back').click();
  else await page.goBack();
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
}

async function offline(context: BrowserContext, page: Page, on: boolean): Promise<void> {
  await context.setOffline(on);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(!on);
}

test('exam results open from the sealed copy after the alert, and sign-out leaves nothing of them behind', async ({ page, context, openApp, platformName }) => {
  await openApp();
  // Start-up looks for a remembered sign-in, which opens the secure store and makes its sealing
  // key, in a task after the first screen is taken over: what is kept before anyone signs in.
  await expect.poll(async () => (await storage(page)).keys).toContain('idb:campus-secure/keys/sealing');
  const before = await storage(page);

  await signIn(page, full.studentNumber, full.pin);
  await tapExamResults(page);
  await expect(activeScreen(page)).toHaveId('exam_Results_Page');
  await expect(page.locator('#exam_Results_Page .offline-band')).toHaveCount(0);
  // The copy is sealed as the reply is shown; wait for it to be in the store.
  await expect.poll(async () => (await storage(page)).keys.filter((k) => k.includes('recordCopy_'))).toHaveLength(1);
  expectNoRecordText(await storage(page));
  await goHome(page, platformName);

  await offline(context, page, true);
  await tapExamResults(page);
  await answerAlert(page, 'No Network');
  await expectFromCopy(page);
  await shot(page, `offline-band-${platformName}`);
  const axe = new Auditor(page);
  await axe.check('exam results from the kept copy');
  await axe.finish();
  await goHome(page, platformName);
  await offline(context, page, false);

  // Online, but the request gets no reply at all.
  await page.route('**/kovmobilews/**', (route) => route.abort('connectionfailed'));
  await tapExamResults(page);
  await answerAlert(page, '0');
  await expectFromCopy(page);
  await page.unroute('**/kovmobilews/**');
  await goHome(page, platformName);

  await page.locator('#preLoginKOVdashboard_Page .header-right').click();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  const after = await storage(page);
  expect(after.keys).toEqual(before.keys);
  expectNoRecordText(after);

  // The next student at this phone, offline, sees nothing of the first.
  await signIn(page, lone.studentNumber, lone.pin);
  await offline(context, page, true);
  await tapExamResults(page);
  await answerAlert(page, 'No Network');
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  const shown = (await page.evaluate(() => document.body.textContent)) ?? '';
  for (const text of recordTexts) expect(shown).not.toContain(text);
});
