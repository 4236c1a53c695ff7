/*
 * Ties each entry id to the feature its tile opens. Dispatch looks an id up here once it has found
 * a connection, and calls the action with the entry's server name, which most actions ignore.
 * Student records go through invokeServices with a service name and the function to show the
 * reply; other entries change the screen or start a feature. The loop at the end completes the
 * table while the module loads.
 */
import { playCampusTour } from '../campus/campusTour';
import { donateScreen } from '../campus/donate';
import { emergencyListScreen } from '../campus/emergency';
import { mapsListScreen } from '../campus/maps';
import { radioScreen } from '../campus/radio';
import { showDirectoryListing } from '../portal/directory';
import { getCalender } from '../portal/events';
import { schoolList } from '../portal/courses';
import { GetNewsList } from '../portal/news';
import { invokeServices } from '../records/soap';
import { showAdmissionStatus } from '../record_screens/academicAdmission';
import { showClassTimeTable } from '../record_screens/classTimetable';
import { showExamResults } from '../record_screens/examResults';
import { showExamTimeTable } from '../record_screens/examTimetable';
import { financialStatement } from '../record_screens/financialStatement';
import { showFinancialAid } from '../record_screens/financialAid';
import { showResidenceStatus } from '../record_screens/residenceAdmission';
import { pageChange } from '../shell/navigation';
import { openWebpage } from '../shell/outbound';
import { Facebook } from '../social/facebook';
import { Twitter } from '../social/twitter';

type DashboardAction = (servername: string) => void;

/**
 * Returns an action instead of changing the page now, so the change waits for the tap.
 */
const show = (screenId: string): DashboardAction => () => pageChange(screenId);

/** What a tile does, by its entry id (compared exactly). Ids not listed open the product information. */
export const dashboardActions: Record<string, DashboardAction> = {
  // `void` drops the result: dispatch returns without waiting for the reply.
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
  // News, Events and Courses hand on the entry's server name, so the deployment's table decides
  // what they load.
  News: (servername) => void GetNewsList(servername),
  Events: (servername) => void getCalender(servername),
  Courses: (servername) => void schoolList(servername),
  Directory: () => showDirectoryListing(),
};

// These ids differ only in the address their entry carries, so one action body serves them all.
for (const id of ['Athletics', 'Photos', 'Weather', 'Places', 'Resources', 'Shuttles', 'Dining', 'Library']) {
  dashboardActions[id] = (servername) => openWebpage(servername);
}
