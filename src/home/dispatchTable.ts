import { pageChange } from '../shell/navigation';
import { openWebpage } from '../shell/outbound';
import { pendingScreen } from './pendingScreens';

type DashboardAction = (servername: string) => void;

const show = (screenId: string): DashboardAction => () => pageChange(screenId);

/** What a tile does, by its entry id (compared exactly). Ids not listed open the product information. */
export const dashboardActions: Record<string, DashboardAction> = {
  examresults: show(pendingScreen('exam_Results_Page')),
  financialstatement: show(pendingScreen('financial_Statement_Page')),
  examtimetable: show(pendingScreen('exams_Timetable_Page')),
  classtimetable: show(pendingScreen('class_Timetable_Page')),
  academicadmission: show(pendingScreen('academic_Admission_Status_Page')),
  residence: show(pendingScreen('residence_Admission_Status_Page')),
  financialaids: show(pendingScreen('financial_Aid_Page')),
  Maps: show(pendingScreen('Maps_List')),
  Emergency: show(pendingScreen('emergency_Numbers')),
  Videos: show(pendingScreen('CampusTour')),
  Facebook: () => {},
  Twitter: () => {},
  Radio: show(pendingScreen('radioPage')),
  Donate: show(pendingScreen('donatePage')),
  News: show(pendingScreen('news_ListPage')),
  Events: show(pendingScreen('calendar_List')),
  Courses: show(pendingScreen('school_List')),
  Directory: show(pendingScreen('directory_listing')),
};

for (const id of ['Athletics', 'Photos', 'Weather', 'Places', 'Resources', 'Shuttles', 'Dining', 'Library']) {
  dashboardActions[id] = (servername) => openWebpage(servername);
}
