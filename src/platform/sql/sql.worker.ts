// The app's database worker.
import { serveDatabase, type WorkerScope } from './workerHost';

serveDatabase(self as unknown as WorkerScope);
