// The page's first script: it starts the engine before the app's own script is fetched and run,
// so that the engine boots while that script loads and the login page is drawn. The styles come
// with it, into the page's head.
import './pages/styles';
import { openWorkerDatabase } from './platform/sql/worker';

const opening = openWorkerDatabase();
const root = document.getElementById('app');
if (root) void import('./main').then((app) => app.boot(root, opening));
