// The composition root: every feature of the app is named here, and nowhere else is a screen defined
// or a feature wired to another. bootApp defines a fresh app each time it runs, which is what gives
// every unit test its own screens.
import { defineAcademicAdmission, showAdmissionStatus } from './record_screens/academicAdmission';
import { defineClassTimetable, showClassTimeTable } from './record_screens/classTimetable';
import { defineExamResults, showExamResults } from './record_screens/examResults';
import { defineExamTimetable, showExamTimeTable } from './record_screens/examTimetable';
import { defineFinancialAid, showFinancialAid } from './record_screens/financialAid';
import { defineFinancialStatement, financialStatement } from './record_screens/financialStatement';
import { defineNotFound } from './record_screens/pager';
import { defineResidenceAdmission, showResidenceStatus } from './record_screens/residenceAdmission';
import { forgetRecords } from './record_screens/signOut';
import { defineCampusTour, playCampusTour } from './campus/campusTour';
import { defineCollegeInfo } from './campus/collegeInfo';
import { defineDonate, donateScreen } from './campus/donate';
import { defineEmergency, emergencyListScreen } from './campus/emergency';
import { defineMaps, loadMapScript, mapsListScreen } from './campus/maps';
import { defineRadio, radioScreen } from './campus/radio';
import { defineDashboards, KOVpreLoginDasdboardIcon, type DashboardActions } from './home/dashboards';
import { recordEntryIds, webPageEntryIds, type DashboardEntryId, type WebPageEntryId } from './home/entryIds';
import { CheckAutoLogin, checkLogout, defineLogin } from './home/login';
import { forgetRecordCopies, removeOfflineBands } from './records/offlineCopy';
import { closeRecordSession, invokeServices, openRecordCopy, type ReplyHandler } from './records/soap';
import { pageChange, prepareNavigation, resetNavigation } from './shell/navigation';
import { openWebpage } from './shell/outbound';
import { defineDeferredScreens, defineNextDeferred, deferScreens, mountNewScreens, mountScreens, resetScreens } from './shell/screens';
import { fitNewScreensToPlatform, onPreLoginBodyLoad, setStartupSteps } from './shell/startup';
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

/** The record entries: the operation each tile runs and the screen builder its reply goes to. */
const recordEntries: Record<RecordEntryId, [operation: string, builder: ReplyHandler]> = {
  examresults: ['demoW01Examresults', showExamResults],
  financialstatement: ['demoW02Finstatement', financialStatement],
  examtimetable: ['demoW03ExamTime', showExamTimeTable],
  classtimetable: ['demoW04ClassTime', showClassTimeTable],
  academicadmission: ['demoW05AcadAdmission', showAdmissionStatus],
  residence: ['demoW06Residence', showResidenceStatus],
  financialaids: ['demoW07Finaid', showFinancialAid],
};

/** A record entry tapped without a network opens its screen from the student's kept copy, if any. */
function whenOffline(id: string): void {
  const entry = Object.hasOwn(recordEntries, id) ? recordEntries[id as RecordEntryId] : undefined;
  if (!entry) return;
  defineDeferredScreens();
  void openRecordCopy(...entry);
}

type PortalFeature = typeof import('./portal/feature');

/**
 * The campus portal is fetched once the first screen is up, or given loaded (tests): it is the
 * largest feature, and no tile of the first screen needs it. Once fetched it stays; each run of
 * the app defines its screens afresh, group by group, or all at once when a tile asks for them.
 */
let portalLoaded: PortalFeature | undefined;
let portalModule: Promise<PortalFeature> | undefined;
/** The run of the app (bootApp) whose screens are in the document, and its portal groups still to define. */
let appRun = 0;
let appRoot: HTMLElement | undefined;
let portalGroupsLeft: (() => void)[] = [];
let portalRun = -1;

function fetchPortal(): Promise<PortalFeature> {
  portalModule ??= import('./portal/feature').then((portal) => (portalLoaded = portal));
  return portalModule;
}

function mountFeature(define: () => void): void {
  define();
  if (appRoot) mountNewScreens(appRoot);
  fitNewScreensToPlatform();
}

/** Defines the next of this run's portal groups; true while more wait. */
function defineNextPortalGroup(portal: PortalFeature): boolean {
  if (portalRun !== appRun) {
    portalRun = appRun;
    portalGroupsLeft = [...portal.portalScreenGroups];
  }
  const group = portalGroupsLeft.shift();
  if (group) mountFeature(group);
  return portalGroupsLeft.length > 0;
}

/** The portal with every one of its screens defined in this run. */
function portalScreens(portal: PortalFeature): PortalFeature {
  while (defineNextPortalGroup(portal));
  return portal;
}

/** The deferred step of the portal: its screens now if its code is here, else once fetched, a group per task. */
function definePortalLater(): void {
  if (portalLoaded) {
    portalScreens(portalLoaded);
    return;
  }
  const run = appRun;
  void fetchPortal().then(function next(portal) {
    if (run !== appRun) return;
    const start = performance.now();
    const more = defineNextPortalGroup(portal);
    performance.measure('app: later screens', { start });
    if (more) setTimeout(() => next(portal), 0);
  });
}

/** A portal tile's action: at once when the portal's code is here, else as soon as it is. */
function withPortal(act: (portal: PortalFeature, servername: string) => void): (servername: string) => void {
  return (servername) => {
    if (portalLoaded) act(portalScreens(portalLoaded), servername);
    else {
      const run = appRun;
      void fetchPortal().then((portal) => {
        if (run === appRun) act(portalScreens(portal), servername);
      });
    }
  };
}

/** What a dashboard tile does, by its entry id (compared exactly). Ids not listed open the product information. */
function dashboardActions(): DashboardActions {
  const webPages = Object.fromEntries(
    webPageEntryIds.map((id): [WebPageEntryId, TileAction] => [id, (servername) => openWebpage(servername)]),
  ) as Record<WebPageEntryId, TileAction>;
  const records = Object.fromEntries(
    recordEntryIds.map((id): [RecordEntryId, TileAction] => [id, () => void invokeServices(...recordEntries[id])]),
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
  forgetRecords();
  removeOfflineBands();
  await forgetRecordCopies().catch(() => {});
  await checkLogout();
}

/**
 * What the first screen needs: the dashboards (a remembered student starts on the post-login one).
 * The sign-in is the first of the later features: its screen is defined the moment it is asked for.
 */
function defineFirstScreens(): void {
  defineDashboards(dashboardActions(), { signOut, whenOffline });
}

/**
 * Every other feature's screens, in the order they sit in the document after the first ones, in
 * groups small enough to be defined between two frames.
 */
const otherFeatures: (() => void)[] = [
  // Sign-in
  () => defineLogin(),
  // Student records
  () => {
    defineFinancialStatement();
    defineFinancialAid();
    defineAcademicAdmission();
    defineResidenceAdmission();
    defineNotFound();
    defineExamResults();
    defineExamTimetable();
    defineClassTimetable();
  },
  // Campus services
  () => {
    defineCollegeInfo();
    defineEmergency();
    defineCampusTour();
    defineRadio();
    defineDonate();
    defineMaps();
  },
  // Social sign-ins: no screens; their code is fetched on the first tap (socialSignIns)
  // Campus portal: its own step (definePortalLater)
];

export interface BootOptions {
  /**
   * When the features the first screen does not need are defined: all at once unless given. The
   * browser's start-up passes a pacer that calls `defineNext` once the first dashboard has painted,
   * and again, a task at a time, while it returns true. A tile tapped or a screen asked for before
   * then defines whatever still waits on the spot.
   */
  defineLater?: (defineNext: () => boolean) => void;
  /** The campus portal's code already loaded; without it the portal is fetched once the first screen is up. */
  portal?: PortalFeature;
}

/**
 * Defines the first screens, puts them into the document with the empty pre-login dashboard on
 * show, defines every other feature (at once or later, see BootOptions), then starts.
 */
export function bootApp(root: HTMLElement, { defineLater, portal }: BootOptions = {}): void {
  appRun++;
  appRoot = root;
  if (portal) portalLoaded = portal;
  resetScreens();
  socialLoaded?.defineSocial();
  applyBrandColours();
  prepareNavigation();
  defineFirstScreens();
  mountScreens(root);
  resetNavigation('KOVmainDashboardPage');
  setStartupSteps({
    buildPreLoginDashboard: KOVpreLoginDasdboardIcon,
    checkAutoLogin: CheckAutoLogin,
    signOut,
  });
  deferScreens([
    ...otherFeatures.map((define) => () => mountFeature(define)),
    definePortalLater,
    // The maps script is asked for once every screen is in place (the portal's, when its code is still on its way, follow it).
    () => loadMapScript(),
  ]);
  if (defineLater) defineLater(defineNextDeferred);
  else defineDeferredScreens();
  onPreLoginBodyLoad();
}
