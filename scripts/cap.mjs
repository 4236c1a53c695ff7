// `npm run cap -- <command>`: the Capacitor CLI on Node 24 (`npm run cap -- open android`).
import { cap } from './cap-node.mjs';

process.exit(cap(process.argv.slice(2)));
