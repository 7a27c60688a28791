// Every page's styles, in the first page's one style sheet: the families' scripts are loaded
// later, but their styles are a few KB and keep one cascade this way, the shell's rules last.
// A new family's style sheet goes in here, before the shell's. The app frame's rules come first,
// as they did when the app's script loaded them.
import './app/app.css';
import './customer/customer.css';
import './detail/detail.css';
import './ecu/ecu.css';
import './groupview/groupview.css';
import './inverter/inverter.css';
import './inverterbylist/inverterbylist.css';
import './inverterlist/inverterlist.css';
import './linkuid/linkuid.css';
import './login/login.css';
import './main/main.css';
import './report/report.css';
import './setting/setting.css';
import '../styles.css';
