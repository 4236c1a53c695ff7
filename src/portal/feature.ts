// The campus portal as one piece of code that the app fetches once its first screen is up: none
// of the first screen's tiles needs it, and it is the largest feature of the app.
import { defineBookmarks } from './bookmarks';
import { defineCourses } from './courses';
import { defineDirectory } from './directory';
import { defineEvents } from './events';
import { defineNews } from './news';

export { schoolList } from './courses';
export { showDirectoryListing } from './directory';
export { getCalender } from './events';
export { GetNewsList } from './news';

/** The portal's screens, in groups small enough to be defined between two frames. */
export const portalScreenGroups: (() => void)[] = [
  () => defineNews(),
  () => defineEvents(),
  () => defineDirectory(),
  () => defineCourses(),
  () => defineBookmarks(),
];
