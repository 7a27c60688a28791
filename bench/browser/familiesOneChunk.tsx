// The first opens as they were with every page in the first script: the floor the chunked
// families are measured against.
import { pages as customers } from '../../src/pages/families/customers';
import { pages as ecus } from '../../src/pages/families/ecus';
import { pages as gridEditor } from '../../src/pages/families/gridEditor';
import { pages as listEditor } from '../../src/pages/families/listEditor';
import { pages as reportPages } from '../../src/pages/families/report';
import { pages as settings } from '../../src/pages/families/settings';
import { pages as uidList } from '../../src/pages/families/uidList';
import { loginPages } from '../../src/pages/login/pages';
import { lazyCatalog } from '../../src/shell/pageCatalog';
import { measureFamilyOpens } from './familyOpens';
import { report } from './report';

const every = {
  ...loginPages,
  ...customers,
  ...ecus,
  ...gridEditor,
  ...listEditor,
  ...uidList,
  ...settings,
  ...reportPages,
};
report(() => measureFamilyOpens(lazyCatalog(every, [])));
