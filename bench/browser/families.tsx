// The first opens with the app's catalog: each family a chunk, prefetched after the first paint.
import { createPageCatalog } from '../../src/pages/registry';
import { measureFamilyOpens } from './familyOpens';
import { report } from './report';

report(() => measureFamilyOpens(createPageCatalog()));
