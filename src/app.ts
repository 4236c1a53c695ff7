// The composition root: every feature of the app is named here, and nowhere else is a screen defined
// or a feature wired to another. bootApp defines a fresh app each time it runs, which is what gives
// every unit test its own screens.
import { defineCampusTour, playCampusTour } from './campus/campusTour';
import { defineCollegeInfo } from './campus/collegeInfo';
import { defineDonate, donateScreen } from './campus/donate';
import { defineEmergency, emergencyListScreen } from './campus/emergency';
import { defineMaps, loadMapScript, mapsListScreen } from './campus/maps';
import { defineRadio, radioScreen } from './campus/radio';
import { defineDashboards, defineOtherDashboardScreens, KOVpreLoginDasdboardIcon, type DashboardActions } from './home/dashboards';
import { recordEntryIds, webPageEntryIds, type DashboardEntryId, type WebPageEntryId } from './home/entryIds';
import { CheckAutoLogin, checkLogout, defineLogin } from './home/login';
import { forgetRecordCopies, removeOfflineBands } from './records/offlineCopy';
import { closeRecordSession, invokeServices, openRecordCopy, type ReplyHandler } from './records/soap';
import { pageChange, prepareNavigation, resetNavigation } from './shell/navigation';
import { openWebpage } from './shell/outbound';
import { defineDeferredNow, defineDeferredScreens, defineNextDeferred, deferScreens, mountNewScreens, mountScreens, resetScreens, type DeferredStep } from './shell/screens';
import { fitNewScreensToPlatform, measured, onPreLoginBodyLoad, setStartupSteps } from './shell/startup';
import { applyBrandColours } from './shell/theme';

const show = (screenId: string) => () => pageChange(screenId);

/**
 * The social sign-ins are fetched on their first tap: the first screen has no use for their code.
 * Once fetched they stay, and each later run of the app starts them with no sign-in under way.
 */
let socialModule: Promise<typeof import('./social')> | undefined;
let socialLoaded: typeof import('./social') | undefined;
function socialSignIns(): Promise<typeof import('./social')> {
  socialModule ??= import('./social').then((social) => {
    socialLoaded = social;
    social.defineSocial();
    return social;
  });
  return socialModule;
}

type TileAction = (servername: string) => void;
type RecordEntryId = (typeof recordEntryIds)[number];

type RecordFeature = typeof import('./record_screens/feature');
type RecordBuilder = 'showExamResults' | 'financialStatement' | 'showExamTimeTable' | 'showClassTimeTable' | 'showAdmissionStatus' | 'showResidenceStatus' | 'showFinancialAid';

/** The record entries: the operation each tile runs and the screen builder (of the record code) its reply goes to. */
const recordEntries: Record<RecordEntryId, [operation: string, builder: RecordBuilder]> = {
  examresults: ['demoW01Examresults', 'showExamResults'],
  financialstatement: ['demoW02Finstatement', 'financialStatement'],
  examtimetable: ['demoW03ExamTime', 'showExamTimeTable'],
  classtimetable: ['demoW04ClassTime', 'showClassTimeTable'],
  academicadmission: ['demoW05AcadAdmission', 'showAdmissionStatus'],
  residence: ['demoW06Residence', 'showResidenceStatus'],
  financialaids: ['demoW07Finaid', 'showFinancialAid'],
};

/**
 * A record entry's request, with the handler of its reply: made once the record code is here, at
 * once when it is, so that the reply meets its screen builder as it did when the code came with the
 * first screen (an alert for a reply it cannot read, the offline band on the screen it built).
 */
function recordRequest(id: RecordEntryId, send: (operation: string, handler: ReplyHandler) => Promise<void>): void {
  const [operation, builder] = recordEntries[id];
  withFeature(records, (feature) => void send(operation, feature[builder]))();
}

/** A record entry tapped without a network opens its screen from the student's kept copy, if any. */
function whenOffline(id: string): void {
  if (!Object.hasOwn(recordEntries, id)) return;
  defineDeferredScreens();
  recordRequest(id as RecordEntryId, openRecordCopy);
}

type PortalFeature = typeof import('./portal/feature');

/**
 * A feature whose code is fetched once the first screen is up, or given loaded (tests): none of the
 * first screen's tiles needs it. Once fetched it stays; each run of the app defines its screens
 * afresh, group by group, or all at once when a tile or a reply asks for them.
 */
interface LateFeature<M> {
  load: () => Promise<M>;
  groupsOf: (feature: M) => readonly (() => void)[];
  loaded?: M;
  module?: Promise<M>;
  /** The run of the app whose groups `groupsLeft` holds. */
  run: number;
  groupsLeft: (() => void)[];
}

function lateFeature<M>(load: () => Promise<M>, groupsOf: (feature: M) => readonly (() => void)[]): LateFeature<M> {
  return { load, groupsOf, run: -1, groupsLeft: [] };
}

/** The campus portal: the largest feature. */
const portal = lateFeature<PortalFeature>(() => import('./portal/feature'), (feature) => feature.portalScreenGroups);
/** The record screens and the calendar export: reached only after signing in. */
const records = lateFeature<RecordFeature>(() => import('./record_screens/feature'), (feature) => feature.recordScreenGroups);

/** The run of the app (bootApp) whose screens are in the document. */
let appRun = 0;
let appRoot: HTMLElement | undefined;

function fetchFeature<M>(feature: LateFeature<M>): Promise<M> {
  feature.module ??= feature.load().then(
    (loaded) => (feature.loaded = loaded),
    (error: unknown) => {
      // A fetch that failed (the web app gone offline) is tried again on the next tap.
      feature.module = undefined;
      throw error;
    },
  );
  return feature.module;
}

function mountFeature(define: () => void): void {
  define();
  if (appRoot) mountNewScreens(appRoot);
  fitNewScreensToPlatform();
}

/** Defines the next of this run's groups of the feature; true while more wait. */
function defineNextGroup<M>(feature: LateFeature<M>, loaded: M): boolean {
  if (feature.run !== appRun) {
    feature.run = appRun;
    feature.groupsLeft = [...feature.groupsOf(loaded)];
  }
  const group = feature.groupsLeft.shift();
  if (group) mountFeature(group);
  return feature.groupsLeft.length > 0;
}

/** The feature with every one of its screens defined in this run. */
function featureScreens<M>(feature: LateFeature<M>, loaded: M): M {
  while (defineNextGroup(feature, loaded));
  return loaded;
}

/**
 * The deferred step of a feature, a group of its screens per task: called again while more wait
 * when its code is here (fetched while the groups before it were defined), else once fetched.
 */
function defineLater<M>(feature: LateFeature<M>): DeferredStep {
  return () => {
    if (feature.loaded) return defineNextGroup(feature, feature.loaded);
    const run = appRun;
    void fetchFeature(feature).then(
      function next(loaded) {
        if (run !== appRun) return;
        if (measured('app: later screens', () => defineNextGroup(feature, loaded))) setTimeout(() => next(loaded), 0);
      },
      // Fetched again on the first tap that needs it.
      () => {},
    );
  };
}

/** An action of a feature: at once when its code is here, else as soon as it is (a failed fetch is tried again on the next). */
function withFeature<M, A extends unknown[]>(feature: LateFeature<M>, act: (loaded: M, ...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (feature.loaded) act(featureScreens(feature, feature.loaded), ...args);
    else {
      const run = appRun;
      void fetchFeature(feature).then((loaded) => {
        if (run === appRun) act(featureScreens(feature, loaded), ...args);
      }, () => {});
    }
  };
}

const withPortal = (act: (loaded: PortalFeature, servername: string) => void) => withFeature(portal, act);

/** What a dashboard tile does, by its entry id (compared exactly). Ids not listed open the product information. */
function dashboardActions(): DashboardActions {
  const webPages = Object.fromEntries(
    webPageEntryIds.map((id): [WebPageEntryId, TileAction] => [id, (servername) => openWebpage(servername)]),
  ) as Record<WebPageEntryId, TileAction>;
  const records = Object.fromEntries(
    recordEntryIds.map((id): [RecordEntryId, TileAction] => [id, () => recordRequest(id, invokeServices)]),
  ) as Record<RecordEntryId, TileAction>;
  // Keyed by exactly the known ids: an action without an id there, or an id without an action, does not compile.
  const actions: Record<DashboardEntryId, TileAction> = {
    ...records,
    Maps: show(mapsListScreen),
    Emergency: show(emergencyListScreen),
    Videos: () => playCampusTour(),
    Facebook: () => void socialSignIns().then(({ Facebook }) => Facebook.init()),
    Twitter: () => void socialSignIns().then(({ Twitter }) => Twitter.init()),
    Radio: show(radioScreen),
    Donate: show(donateScreen),
    News: withPortal((portal, servername) => void portal.GetNewsList(servername)),
    Events: withPortal((portal, servername) => void portal.getCalender(servername)),
    Courses: withPortal((portal, servername) => void portal.schoolList(servername)),
    Directory: withPortal((portal) => portal.showDirectoryListing()),
    ...webPages,
  };
  // A tile tapped before the other features were defined finds them defined.
  const dispatch: DashboardActions = {};
  for (const [id, action] of Object.entries(actions)) {
    dispatch[id] = (servername) => {
      defineDeferredScreens();
      action(servername);
    };
  }
  return dispatch;
}

/**
 * Signing out ends the session, takes the student's records off the hidden screens and removes
 * every kept copy before the pre-login dashboard shows.
 */
async function signOut(): Promise<void> {
  // A remembered student may sign out before the sign-in screen, which sign-out empties, is defined.
  defineDeferredScreens();
  closeRecordSession();
  // Records are shown only by the record code: none to forget before it came.
  records.loaded?.forgetRecords();
  removeOfflineBands();
  await forgetRecordCopies().catch(() => {});
  await checkLogout();
}

/**
 * What the first screen needs: the pre-login dashboard. The other dashboard screens come first
 * among the later ones, the sign-in after them; each is defined the moment it is asked for (a
 * remembered student starts on the post-login dashboard).
 */
function defineFirstScreens(): void {
  defineDashboards(dashboardActions(), { signOut, whenOffline, otherScreens: () => defineDeferredNow(defineOtherDashboards) });
}

/** The post-login dashboard and the product information: the first of the later screens. */
function defineOtherDashboards(): void {
  mountFeature(defineOtherDashboardScreens);
}

/**
 * Every other feature's screens, in the order they sit in the document after the first ones, in
 * groups small enough to be defined between two frames.
 */
const otherFeatures: (() => void)[] = [
  // Sign-in
  () => defineLogin(),
  // Campus services
  () => {
    defineCollegeInfo();
    defineEmergency();
    defineCampusTour();
  },
  () => {
    defineRadio();
    defineDonate();
    defineMaps();
  },
  // Social sign-ins: no screens; their code is fetched on the first tap (socialSignIns)
  // Student records and campus portal: their own steps (defineLater)
];

export interface BootOptions {
  /**
   * When the features the first screen does not need are defined: all at once unless given. The
   * browser's start-up passes a pacer that calls `defineNext` once the first dashboard has painted,
   * and again, a task at a time, while it returns true. A tile tapped or a screen asked for before
   * then defines whatever still waits on the spot.
   */
  defineLater?: (defineNext: () => boolean) => void;
  /**
   * Where the start-up goes on once the first screens are defined: at once unless given. The
   * browser's start-up passes a task of its own, so that neither half holds a slow phone for long;
   * the page shows the first screen, made at build time, and keeps a tap meanwhile.
   */
  thenStart?: (rest: () => void) => void;
  /** The campus portal's code already loaded; without it the portal is fetched once the first screen is up. */
  portal?: PortalFeature;
  /** The record screens' code already loaded; without it they are fetched once the first screen is up. */
  records?: RecordFeature;
}

/**
 * Defines the first screens, then (at once, or where `thenStart` says) puts them into the document
 * with the empty pre-login dashboard on show, defines every other feature (at once or later, see
 * BootOptions) and starts.
 */
export function bootApp(root: HTMLElement, { defineLater: pacer, thenStart, portal: portalCode, records: recordCode }: BootOptions = {}): void {
  appRun++;
  appRoot = root;
  if (portalCode) portal.loaded = portalCode;
  if (recordCode) records.loaded = recordCode;
  resetScreens();
  socialLoaded?.defineSocial();
  applyBrandColours();
  prepareNavigation();
  defineFirstScreens();
  if (!thenStart) return startApp(root, pacer);
  const run = appRun;
  // A newer run of the app started meanwhile has its own first screens.
  thenStart(() => {
    if (run === appRun) startApp(root, pacer);
  });
}

/** Puts the screens defined so far into the document on the pre-login dashboard, and starts. */
function startApp(root: HTMLElement, pacer: BootOptions['defineLater']): void {
  mountScreens(root);
  resetNavigation('KOVmainDashboardPage');
  setStartupSteps({
    buildPreLoginDashboard: KOVpreLoginDasdboardIcon,
    checkAutoLogin: CheckAutoLogin,
    signOut,
  });
  deferScreens([
    defineOtherDashboards,
    ...otherFeatures.map((define) => () => mountFeature(define)),
    defineLater(records),
    defineLater(portal),
    // The maps script is asked for once every screen is in place (the records' and portal's, when their code is still on its way, follow it).
    () => loadMapScript(),
  ]);
  if (pacer) pacer(defineNextDeferred);
  else defineDeferredScreens();
  onPreLoginBodyLoad();
}
