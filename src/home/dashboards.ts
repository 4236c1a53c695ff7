import { platform } from '../platform';
import { settings } from '../Settings';
import type { DashboardEntry, DashboardTable } from '../Settings/types';
import { alertTexts, isConnected, showAlert } from '../shell/alerts';
import { h, prerendered } from '../dom';
import { addScreenShownHook, pageChange } from '../shell/navigation';
import { brandingImage, poweredByBar } from '../shell/branding';
import { sendMail } from '../shell/outbound';
import { PagingScroller } from '../shell/pagingScroller';
import { defineScreen } from '../shell/screens';

/** What a tile does, by its entry id (compared exactly); the composition root supplies the table. */
export type DashboardActions = Record<string, (servername: string) => void>;

/** What the dashboards need from the sign-in, which itself opens the post-login dashboard. */
export interface DashboardSteps {
  signOut: () => Promise<void> | void;
  /** After the "No Network" alert of a tap: what the entry can still show (a record screen's kept copy). */
  whenOffline?: (id: string) => void;
  /**
   * Puts defineOtherDashboardScreens' screens in place now if they still wait among the later
   * screens: a remembered sign-in reaches the post-login dashboard before those are defined.
   */
  otherScreens?: () => void;
}

export const tilesPerPage = 9;
const pageWidth = 320;

/** Splits a table into pages of at most nine shown entries; an empty table still gives one page. */
export function dashboardPages(table: DashboardTable): DashboardEntry[][] {
  const pages: DashboardEntry[][] = [[]];
  for (const entry of Object.values(table)) {
    if (entry.enabled !== true) continue;
    if (pages.at(-1)!.length === tilesPerPage) pages.push([]);
    pages.at(-1)!.push(entry);
  }
  return pages;
}

function icon(entry: DashboardEntry): HTMLImageElement {
  return h('img', { className: 'tile-icon', src: `images/${entry.url}`, alt: '', width: 58, height: 58 });
}

function tap(entry: DashboardEntry): () => void {
  return () => preLoginKOVPageChange(entry.servername, entry.id);
}

/** Before sign-in only the icon is tappable; the caption is plain text. */
function preLoginTile(entry: DashboardEntry): HTMLElement {
  return h(
    'div',
    { className: 'tile', 'data-id': entry.id },
    h('button', { type: 'button', className: 'tile-button', 'aria-label': entry.title, onclick: tap(entry) }, icon(entry)),
    h('span', { className: 'tile-caption', 'aria-hidden': 'true' }, entry.title),
  );
}

function postLoginTile(entry: DashboardEntry): HTMLElement {
  return h(
    'div',
    { className: 'tile', 'data-id': entry.id },
    h(
      'button',
      { type: 'button', className: 'tile-button tile-whole', onclick: tap(entry) },
      icon(entry),
      h('span', { className: 'tile-caption' }, entry.title),
    ),
  );
}

const columns = 3;

/**
 * Empty cells that fill a page's last row. Cells share their row's width: a full row keeps three
 * cells a third wide, and so does a last row of one or two, whose tiles stay in the left-hand cells.
 */
function rowFillers(count: number): HTMLElement[] {
  const missing = (columns - (count % columns)) % columns;
  return Array.from({ length: missing }, () => h('div', { className: 'tile-filler', 'aria-hidden': 'true' }));
}

function fillStrip(strip: HTMLElement, pages: DashboardEntry[][], tile: (e: DashboardEntry) => HTMLElement): void {
  strip.style.width = `${pages.length * pageWidth}px`;
  strip.replaceChildren(
    ...pages.map((entries, i) =>
      h(
        'div',
        { className: 'dash-page', role: 'group', 'aria-label': `Page ${i + 1} of ${pages.length}` },
        entries.map(tile),
        rowFillers(entries.length),
      ),
    ),
  );
}

// Pre-login dashboard ------------------------------------------------------------------------

let mainTitle: HTMLElement;
let scroller: HTMLElement;
let wrapper: HTMLElement;
let preLoginScroller: PagingScroller | undefined;

function definePreLoginDashboard(): void {
  mainTitle = h('h1', { className: 'header-title', id: 'KOVmainDashboardPage-title' });
  scroller = h('div', { id: 'scroller', className: 'strip' });
  wrapper = h('div', { id: 'wrapper', className: 'pager' }, scroller);
  const mainDashboard = defineScreen({
    id: 'KOVmainDashboardPage',
    className: 'dashboard',
    header: h(
      'header',
      { className: 'header' },
      mainTitle,
      h('button', { type: 'button', className: 'header-btn header-right', onclick: () => pageChange('home_Page') }, 'Login'),
    ),
    footer: poweredByBar(),
  });
  mainDashboard.content.append(wrapper, brandingImage());
}

/** Builds the pre-login dashboard from its table and shows it. */
export function KOVpreLoginDasdboardIcon(): void {
  try {
    const pages = dashboardPages(settings.UIPreLoginListObject);
    mainTitle.textContent = settings.collegeName;
    prerendered(() => fillStrip(scroller, pages, preLoginTile));
    preLoginScroller?.destroy();
    preLoginScroller = new PagingScroller(wrapper);
  } catch {
    return;
  }
  pageChange('KOVmainDashboardPage');
}

// Post-login dashboard -----------------------------------------------------------------------

let KOVwrapper: HTMLElement;
let KOVscroller: HTMLElement;
let KOVindicator: HTMLElement;
let postLoginScroller: PagingScroller | undefined;
let postLoginTimer: ReturnType<typeof setTimeout> | undefined;

function definePostLoginDashboard(signOut: DashboardSteps['signOut']): void {
  KOVscroller = h('div', { id: 'KOVscroller', className: 'strip' });
  KOVwrapper = h('div', { id: 'KOVwrapper', className: 'pager' }, KOVscroller);
  // The dots only show where the strip stands: each page's group already says "Page 1 of 2" to a
  // screen reader, and the dots could be neither focused nor tapped, so they are not controls.
  KOVindicator = h('div', { id: 'KOVindicator', className: 'dots', 'aria-hidden': 'true' });
  const postDashboard = defineScreen({
    id: 'preLoginKOVdashboard_Page',
    className: 'dashboard',
    locked: true,
    header: h(
      'header',
      { className: 'header header-fixed' },
      h('h1', { className: 'header-title' }, 'myZUV'),
      h('button', { type: 'button', className: 'header-btn header-right', onclick: () => void signOut() }, 'Logout'),
    ),
  });
  postDashboard.content.append(KOVwrapper, h('div', { id: 'KOVnavtext' }, KOVindicator), brandingImage());

  // The strip was laid out while its screen was hidden, so it measures again once shown.
  addScreenShownHook((screenId) => {
    if (screenId === 'preLoginKOVdashboard_Page') setTimeout(() => postLoginScroller?.refresh(), 100);
  });
}

function highlightDot(pageIndex: number): void {
  const dots = Array.from(KOVindicator.children);
  KOVindicator.querySelector('.active')?.classList.remove('active');
  dots[pageIndex]?.classList.add('active');
}

/** Builds the post-login dashboard afresh and shows it. */
export function preLoginblackIconGenerate(): void {
  otherScreensStep();
  try {
    const pages = dashboardPages(settings.preLoginBlackLoggedObject);
    fillStrip(KOVscroller, pages, postLoginTile);
    KOVindicator.replaceChildren(
      ...pages.map(() => h('span', { className: 'dot' })),
    );
    highlightDot(0);
    postLoginScroller?.destroy();
    postLoginScroller = undefined;
    clearTimeout(postLoginTimer);
    postLoginTimer = setTimeout(() => {
      postLoginScroller = new PagingScroller(KOVwrapper, highlightDot);
    }, 100);
  } catch {
    return;
  }
  pageChange('preLoginKOVdashboard_Page');
}

// Dispatch -----------------------------------------------------------------------------------

let actions: DashboardActions = {};
let whenOffline: (id: string) => void = () => {};

/** A tap on a dashboard tile. Every identifier waits for a connection, even those that need none. */
export function preLoginKOVPageChange(servername: string, id: string): void {
  if (!isConnected(platform.device.connectionType())) {
    showAlert(alertTexts.noNetwork, () => whenOffline(id));
    return;
  }
  const action = Object.hasOwn(actions, id) ? actions[id] : undefined;
  if (action) action(servername);
  else pageChange('demoPage');
}

// Product information ------------------------------------------------------------------------

function productInfo(): HTMLElement[] {
  const { telephone, email } = settings.makerContact;
  return [
    h(
      'ul',
      { className: 'list framed' },
      h('li', { className: 'list-row centred' }, h('h2', { className: 'product-name' }, 'Vornix Mobile 1.1.0')),
      h(
        'li',
        { className: 'list-row prose' },
        h(
          'p',
          null,
          'Vornix Mobile is the mobile extension of your campus portal: students, faculty and staff carry ' +
            'their campus services and records with them.',
        ),
        h(
          'p',
          null,
          `Would your college like its own app? Call Halvane on ${telephone} or write to ${email}, ` +
            'and we will gladly show you how.',
        ),
      ),
    ),
    h(
      'ul',
      { className: 'list framed' },
      h(
        'li',
        { className: 'list-row' },
        h('button', { type: 'button', className: 'row-button', onclick: () => platform.dialler.dial(`tel:${telephone}`) }, 'Call Halvane'),
      ),
      h(
        'li',
        { className: 'list-row' },
        h(
          'button',
          {
            type: 'button',
            className: 'row-button with-mail',
            onclick: () =>
              sendMail(
                'I am interested in knowing more about the Vornix mobile and using it in my college.',
                'Get me Vornix Mobile now!!!',
                email,
              ),
          },
          'Send Email to Halvane',
          h('span', { className: 'mail-symbol', 'aria-hidden': 'true' }, '\u2709'),
        ),
      ),
    ),
  ];
}

function defineProductInfo(): void {
  const demo = defineScreen({ id: 'demoPage', title: 'About Vornix Mobile', back: 'Back' });
  demo.content.append(...productInfo());
}

// Defining the feature -----------------------------------------------------------------------

let signOutStep: DashboardSteps['signOut'] = () => {};
let otherScreensStep: () => void = () => {};

/**
 * Defines the pre-login dashboard, and forgets whatever a run before left behind (pagers, a
 * pending pager creation); the other screens of the feature come with defineOtherDashboardScreens.
 * A tile's id is looked up in the actions given here.
 */
export function defineDashboards(dashboardActions: DashboardActions, steps: DashboardSteps): void {
  preLoginScroller?.destroy();
  preLoginScroller = undefined;
  postLoginScroller?.destroy();
  postLoginScroller = undefined;
  clearTimeout(postLoginTimer);
  postLoginTimer = undefined;
  actions = dashboardActions;
  whenOffline = steps.whenOffline ?? (() => {});
  signOutStep = steps.signOut;
  otherScreensStep = steps.otherScreens ?? (() => {});
  // The first screen: the page may hold it already, made at build time by this same code.
  prerendered(definePreLoginDashboard);
}

/**
 * The screens of the dashboards feature the first screen does not show: the post-login dashboard
 * and the product information, defined among the later screens (after defineDashboards).
 */
export function defineOtherDashboardScreens(): void {
  definePostLoginDashboard(signOutStep);
  defineProductInfo();
}
