/*
 * Defines two screens, a list of campuses and one shared numbers screen, and redraws the second
 * for whichever campus is picked. A tap on a campus passes its name and table to
 * displayEmergencyPage, which fills the shared element and then changes page; a tap on a number
 * goes to the platform's dialler.
 */
import '../styles/campus.css';
import { platform } from '../platform';
import { settings } from '../Settings';
import type { EmergencyEntry } from '../Settings/types';
import { h } from '../dom';
import { pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { campusBars } from './bars';

export const emergencyListScreen = 'emergency_Numbers';

/**
 * Set by defineEmergency, which therefore has to run before displayEmergencyPage.
 */
let College_emergencyContent: HTMLElement;

/** Defines the campus list and the numbers screen, which stays empty until a campus is picked. */
export function defineEmergency(): void {
  const list = defineScreen({ id: emergencyListScreen, title: 'Emergency', back: 'Back' });
  list.content.append(
    campusBars(
      settings.emergencyCampuses,
      (campus) => campus.name,
      (campus) => displayEmergencyPage(campus.name, campus.numbers),
    ),
  );

  const numbersScreen = defineScreen({ id: 'college_emergency_Numbers', title: 'Emergency', back: 'Back' });
  College_emergencyContent = h('div', { id: 'College_emergencyContent' });
  numbersScreen.content.append(College_emergencyContent);
}

/** The number is dialled exactly as the table holds it: spaces, brackets and "/" included. */
function numberRow(entry: EmergencyEntry): HTMLElement {
  return h(
    'li',
    { className: 'list-row emergency-row', role: 'listitem' },
    h(
      'button',
      { type: 'button', className: 'emergency-call', onclick: () => platform.dialler.dial(`tel:${entry.number}`) },
      h('span', { className: 'emergency-name' }, entry.name),
      h('span', { className: 'emergency-number' }, entry.number),
    ),
  );
}

/** Builds the numbers of one campus and shows them. */
export function displayEmergencyPage(campusName: string, table: Readonly<Record<string, EmergencyEntry>>): void {
  // Replaces the previous campus's list in one step. Rows follow the table's own order, and an
  // entry counts only if enabled is exactly true; a table with none still gets its heading.
  College_emergencyContent.replaceChildren(
    h(
      'ul',
      { className: 'list emergency-list', role: 'list' },
      h('li', { className: 'divider emergency-campus', role: 'heading', 'aria-level': 2 }, campusName),
      Object.values(table)
        .filter((entry) => entry.enabled === true)
        .map(numberRow),
    ),
  );
  // Comes after the redraw, so the screen does not open with the campus picked before.
  pageChange('college_emergency_Numbers');
}
