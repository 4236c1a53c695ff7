// The composition root of the screens: importing a feature declares its screens.
import './home/pendingScreens';
import { KOVpreLoginDasdboardIcon } from './home/dashboards';
import { CheckAutoLogin, checkLogout } from './home/login';
import { pendingScreen } from './home/pendingScreens';
import { resetNavigation } from './shell/navigation';
import { mountScreens } from './shell/screens';
import { onPreLoginBodyLoad, setStartupSteps } from './shell/startup';

pendingScreen('collegeinfo_Page');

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
}
