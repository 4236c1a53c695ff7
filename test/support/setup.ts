import { afterEach, beforeEach } from 'vitest';
import { beginTest, endTest, installIsolation } from './isolation';

// Tests run in random order (`npm run unit` shuffles them), so none may depend on what an earlier
// one left in the document, the flags, the installed adapter or the timer queue.
installIsolation();
beforeEach(beginTest);
afterEach(endTest);
