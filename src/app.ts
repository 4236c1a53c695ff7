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
import { CheckAutoLogin, checkLogout, defineLogin } from './home/login';
import { defineBookmarks } from './portal/bookmarks';
import { defineCourses, schoolList } from './portal/courses';
import { defineDirectory, showDirectoryListing } from './portal/directory';
import { defineEvents, getCalender } from './portal/events';
import { defineNews, GetNewsList } from './portal/news';
import { invokeServices } from './records/soap';
import { pageChange, prepareNavigation, resetNavigation } from './shell/navigation';
import { openWebpage } from './shell/outbound';
import { mountScreens, resetScreens } from './shell/screens';
import { onPreLoginBodyLoad, setStartupSteps } from './shell/startup';
import { applyBrandColours } from './shell/theme';
import { Facebook } from './social/facebook';
import { defineSocial } from './social';
import { Twitter } from './social/twitter';

const show = (screenId: string) => () => pageChange(screenId);

/** What a dashboard tile does, by its entry id (compared exactly). Ids not listed open the product information. */
function dashboardActions(): DashboardActions {
  const actions: DashboardActions = {
    examresults: () => void invokeServices('demoW01Examresults', showExamResults),
    financialstatement: () => void invokeServices('demoW02Finstatement', financialStatement),
    examtimetable: () => void invokeServices('demoW03ExamTime', showExamTimeTable),
    classtimetable: () => void invokeServices('demoW04ClassTime', showClassTimeTable),
    academicadmission: () => void invokeServices('demoW05AcadAdmission', showAdmissionStatus),
    residence: () => void invokeServices('demoW06Residence', showResidenceStatus),
    financialaids: () => void invokeServices('demoW07Finaid', showFinancialAid),
    Maps: show(mapsListScreen),
    Emergency: show(emergencyListScreen),
    Videos: () => playCampusTour(),
    Facebook: () => Facebook.init(),
    Twitter: () => void Twitter.init(),
    Radio: show(radioScreen),
    Donate: show(donateScreen),
    News: (servername) => void GetNewsList(servername),
    Events: (servername) => void getCalender(servername),
    Courses: (servername) => void schoolList(servername),
    Directory: () => showDirectoryListing(),
  };
  for (const id of ['Athletics', 'Photos', 'Weather', 'Places', 'Resources', 'Shuttles', 'Dining', 'Library']) {
    actions[id] = (servername) => openWebpage(servername);
  }
  return actions;
}

/** Signing out ends the session and takes the student's records off the hidden screens. */
async function signOut(): Promise<void> {
  forgetRecords();
  await checkLogout();
}

/** Every feature's screens, in the order they sit in the document. */
function defineFeatures(): void {
  // Sign-in and the dashboards
  defineDashboards(dashboardActions(), { signOut });
  defineLogin();
  // Student records
  defineFinancialStatement();
  defineFinancialAid();
  defineAcademicAdmission();
  defineResidenceAdmission();
  defineNotFound();
  defineExamResults();
  defineExamTimetable();
  defineClassTimetable();
  // Campus services
  defineCollegeInfo();
  defineEmergency();
  defineCampusTour();
  defineRadio();
  defineDonate();
  defineMaps();
  // Social sign-ins
  defineSocial();
  // Campus portal
  defineNews();
  defineEvents();
  defineDirectory();
  defineCourses();
  defineBookmarks();
}

/** Defines every screen, puts them into the document with the empty pre-login dashboard on show, then starts. */
export function bootApp(root: HTMLElement): void {
  resetScreens();
  applyBrandColours();
  prepareNavigation();
  defineFeatures();
  mountScreens(root);
  resetNavigation('KOVmainDashboardPage');
  setStartupSteps({
    buildPreLoginDashboard: KOVpreLoginDasdboardIcon,
    checkAutoLogin: CheckAutoLogin,
    signOut,
  });
  onPreLoginBodyLoad();
  loadMapScript();
}
