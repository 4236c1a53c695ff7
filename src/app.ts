// The composition root of the screens: importing a feature declares its screens.
import './record_screens/financialStatement';
import './record_screens/financialAid';
import './record_screens/academicAdmission';
import './record_screens/residenceAdmission';
import './record_screens/pager';
import './record_screens/examResults';
import './record_screens/examTimetable';
import './record_screens/classTimetable';
import './campus/collegeInfo';
import './campus/emergency';
import './campus/campusTour';
import './campus/radio';
import './campus/donate';
import { loadMapScript } from './campus/maps';
import { KOVpreLoginDasdboardIcon } from './home/dashboards';
import { CheckAutoLogin, checkLogout } from './home/login';
import { resetNavigation } from './shell/navigation';
import { mountScreens } from './shell/screens';
import { onPreLoginBodyLoad, setStartupSteps } from './shell/startup';

/** Puts every screen into the document with the empty pre-login dashboard on show, then starts. */
export function bootApp(root: HTMLElement): void {
  mountScreens(root);
  resetNavigation('KOVmainDashboardPage');
  setStartupSteps({
    buildPreLoginDashboard: KOVpreLoginDasdboardIcon,
    checkAutoLogin: CheckAutoLogin,
    signOut: checkLogout,
  });
  onPreLoginBodyLoad();
  loadMapScript();
}
