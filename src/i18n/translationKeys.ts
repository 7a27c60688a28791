// Every translation key the pages may carry, equal to the key set of en_US.json (a test compares
// them), so that a mistyped key fails type checking instead of showing nothing.
export type TranslationKey =
  | 'login.username'
  | 'login.password'
  | 'login.offline'
  | 'login.options.off'
  | 'login.options.on'
  | 'login.loginbtn'
  | 'login.logintip'
  | 'login.introduction'
  | 'main.header'
  | 'main.search'
  | 'main.pulldown'
  | 'main.pullup'
  | 'main.maintip'
  | 'main.maintipuser'
  | 'customer.header'
  | 'customer.mheader'
  | 'customer.username'
  | 'customer.password'
  | 'customer.truename'
  | 'customer.email'
  | 'customer.phone'
  | 'customer.address'
  | 'customer.city'
  | 'customer.state'
  | 'customer.country'
  | 'detail.header'
  | 'detail.linkbtn'
  | 'detail.synctarvex'
  | 'detail.installername'
  | 'detail.password'
  | 'detail.cancel'
  | 'detail.subbtn'
  | 'detail.msg'
  | 'detail.delete'
  | 'ecu.header'
  | 'ecu.mheader'
  | 'ecu.ecuid'
  | 'ecu.timezone'
  | 'ecu.gv.title'
  | 'ecu.lookinverter'
  | 'ecu.delete'
  | 'ecu.linktitle'
  | 'ecu.linktip1'
  | 'ecu.linktip2'
  | 'ecu.linktip3'
  | 'ecu.send'
  | 'ecu.synctimezone'
  | 'groupview.mheader'
  | 'groupview.ecuid'
  | 'groupview.gvname'
  | 'groupview.angle'
  | 'groupview.btn'
  | 'groupview.btnlook'
  | 'groupview.delete'
  | 'inverter.header'
  | 'inverter.mheader'
  | 'inverter.gvname'
  | 'inverter.btn'
  | 'inverter.inverterid'
  | 'inverter.addinvertertip'
  | 'inverter.AddRowAbove'
  | 'inverter.AddRowBelow'
  | 'inverter.AddColumntoRight'
  | 'inverter.AddColumntoLeft'
  | 'inverter.DeleteCurrentRow'
  | 'inverter.DeleteCurrentColumn'
  | 'inverter.zoomin'
  | 'inverter.EditUID'
  | 'inverter.DeleteUID'
  | 'inverter.SwitchChannel'
  | 'inverter.Rotate'
  | 'inverter.SwitchPanel'
  | 'inverter.Row'
  | 'inverter.DeviceList'
  | 'inverter.Message'
  | 'inverter.AddPanel'
  | 'inverter.AddRow'
  | 'inverter.DeleteRow'
  | 'inverter.MoveAbove'
  | 'inverter.MoveBelow'
  | 'inverter.PanelCount'
  | 'selectGroupViewType.header'
  | 'selectGroupViewType.Message'
  | 'selectGroupViewType.way1'
  | 'selectGroupViewType.way2'
  | 'setting.header'
  | 'setting.language'
  | 'setting.about'
  | 'setting.cancel'
  | 'setting.options.en_US'
  | 'setting.options.zh_CN'
  | 'setting.ecu.title'
  | 'setting.ecu.title1'
  | 'setting.ecu.timezone'
  | 'setting.ecu.ecusettingtip'
  | 'setting.gv.title'
  | 'setting.gv.title1'
  | 'setting.gv.rows'
  | 'setting.gv.columns'
  | 'setting.gv.invertersettingtip'
  | 'setting.inverter.title'
  | 'setting.inverter.title1'
  | 'setting.inverter.horizontal'
  | 'setting.inverter.vertical'
  | 'setting.inverter.invertertip'
  | 'setting.inverter.nextPanel'
  | 'setting.inverter.nextPaneltip'
  | 'setting.ab.title'
  | 'setting.ab.version'
  | 'setting.ab.introduction'
  | 'setting.ab.contents1'
  | 'setting.ab.contents2'
  | 'setting.ab.newFunctions'
  | 'setting.ab.newFunction1'
  | 'setting.ab.functions'
  | 'setting.ab.fcontents1'
  | 'setting.ab.fcontents2'
  | 'setting.ab.fcontents3'
  | 'setting.ab.fcontents4'
  | 'setting.ab.fcontents5'
  | 'setting.ab.fcontents6'
  | 'setting.ab.tip'
  | 'setting.ab.fcontents7'
  | 'setting.ab.fcontents8'
  | 'setting.ab.fcontents9'
  | 'setting.ab.fcontents10'
  | 'setting.ab.fcontents11'
  | 'setting.ab.fcontents12'
  | 'setting.ab.more'
  | 'setting.ab.website'
  | 'app.closed.open'
  | 'app.update.ready'
  | 'app.update.reload'
  | 'report.header'
  | 'report.print'
  | 'report.customer'
  | 'report.installer'
  | 'report.date'
  | 'report.sync'
  | 'report.syncnone'
  | 'report.syncok'
  | 'report.syncfailed'
  | 'report.syncresult'
  | 'report.linked'
  | 'report.yes'
  | 'report.no'
  | 'report.ecupanels'
  | 'report.total'
  | 'report.panels'
  | 'report.kinds'
  | 'report.kind'
  | 'report.devices'
  | 'report.row'
  | 'report.vertical'
  | 'report.horizontal'
  | 'report.noecus'
  | 'report.noviews'
  | 'report.emptyrow'
  | 'report.summary'
  | 'label.home'
  | 'label.back'
  | 'label.settings'
  | 'label.add'
  | 'label.delete'
  | 'label.save'
  | 'label.scan'
  | 'label.layoutMenu'
  | 'label.panelMenu'
  | 'label.search'
  | 'label.edit'
  | 'label.report'
  | 'backup.title'
  | 'backup.tip'
  | 'backup.passphrase'
  | 'backup.passphrase2'
  | 'backup.backup'
  | 'backup.file'
  | 'backup.choose'
  | 'backup.nofile'
  | 'backup.restore'
  | 'backup.restored'
  | 'backup.clashes'
  | 'backup.clashusername'
  | 'backup.clashecu';

/**
 * Types are erased when the program runs, so this array is the form of the key set that code can
 * loop over; the translation tests walk it against both language files. The annotation rejects a
 * string outside the union, but it neither demands that each member appear nor notices one listed
 * twice. Those two slips are left to the test that compares the list with the leaves of
 * en_US.json, so a new key goes into the union, this array and that file together. Order carries
 * no meaning there, since both sides are sorted before they are compared.
 */
export const TRANSLATION_KEYS: readonly TranslationKey[] = [
  'login.username',
  'login.password',
  'login.offline',
  'login.options.off',
  'login.options.on',
  'login.loginbtn',
  'login.logintip',
  'login.introduction',
  'main.header',
  'main.search',
  'main.pulldown',
  'main.pullup',
  'main.maintip',
  'main.maintipuser',
  'customer.header',
  'customer.mheader',
  'customer.username',
  'customer.password',
  'customer.truename',
  'customer.email',
  'customer.phone',
  'customer.address',
  'customer.city',
  'customer.state',
  'customer.country',
  'detail.header',
  'detail.linkbtn',
  'detail.synctarvex',
  'detail.installername',
  'detail.password',
  'detail.cancel',
  'detail.subbtn',
  'detail.msg',
  'detail.delete',
  'ecu.header',
  'ecu.mheader',
  'ecu.ecuid',
  'ecu.timezone',
  'ecu.gv.title',
  'ecu.lookinverter',
  'ecu.delete',
  'ecu.linktitle',
  'ecu.linktip1',
  'ecu.linktip2',
  'ecu.linktip3',
  'ecu.send',
  'ecu.synctimezone',
  'groupview.mheader',
  'groupview.ecuid',
  'groupview.gvname',
  'groupview.angle',
  'groupview.btn',
  'groupview.btnlook',
  'groupview.delete',
  'inverter.header',
  'inverter.mheader',
  'inverter.gvname',
  'inverter.btn',
  'inverter.inverterid',
  'inverter.addinvertertip',
  'inverter.AddRowAbove',
  'inverter.AddRowBelow',
  'inverter.AddColumntoRight',
  'inverter.AddColumntoLeft',
  'inverter.DeleteCurrentRow',
  'inverter.DeleteCurrentColumn',
  'inverter.zoomin',
  'inverter.EditUID',
  'inverter.DeleteUID',
  'inverter.SwitchChannel',
  'inverter.Rotate',
  'inverter.SwitchPanel',
  'inverter.Row',
  'inverter.DeviceList',
  'inverter.Message',
  'inverter.AddPanel',
  'inverter.AddRow',
  'inverter.DeleteRow',
  'inverter.MoveAbove',
  'inverter.MoveBelow',
  'inverter.PanelCount',
  'selectGroupViewType.header',
  'selectGroupViewType.Message',
  'selectGroupViewType.way1',
  'selectGroupViewType.way2',
  'setting.header',
  'setting.language',
  'setting.about',
  'setting.cancel',
  'setting.options.en_US',
  'setting.options.zh_CN',
  'setting.ecu.title',
  'setting.ecu.title1',
  'setting.ecu.timezone',
  'setting.ecu.ecusettingtip',
  'setting.gv.title',
  'setting.gv.title1',
  'setting.gv.rows',
  'setting.gv.columns',
  'setting.gv.invertersettingtip',
  'setting.inverter.title',
  'setting.inverter.title1',
  'setting.inverter.horizontal',
  'setting.inverter.vertical',
  'setting.inverter.invertertip',
  'setting.inverter.nextPanel',
  'setting.inverter.nextPaneltip',
  'setting.ab.title',
  'setting.ab.version',
  'setting.ab.introduction',
  'setting.ab.contents1',
  'setting.ab.contents2',
  'setting.ab.newFunctions',
  'setting.ab.newFunction1',
  'setting.ab.functions',
  'setting.ab.fcontents1',
  'setting.ab.fcontents2',
  'setting.ab.fcontents3',
  'setting.ab.fcontents4',
  'setting.ab.fcontents5',
  'setting.ab.fcontents6',
  'setting.ab.tip',
  'setting.ab.fcontents7',
  'setting.ab.fcontents8',
  'setting.ab.fcontents9',
  'setting.ab.fcontents10',
  'setting.ab.fcontents11',
  'setting.ab.fcontents12',
  'setting.ab.more',
  'setting.ab.website',
  'app.closed.open',
  'app.update.ready',
  'app.update.reload',
  'report.header',
  'report.print',
  'report.customer',
  'report.installer',
  'report.date',
  'report.sync',
  'report.syncnone',
  'report.syncok',
  'report.syncfailed',
  'report.syncresult',
  'report.linked',
  'report.yes',
  'report.no',
  'report.ecupanels',
  'report.total',
  'report.panels',
  'report.kinds',
  'report.kind',
  'report.devices',
  'report.row',
  'report.vertical',
  'report.horizontal',
  'report.noecus',
  'report.noviews',
  'report.emptyrow',
  'report.summary',
  'label.home',
  'label.back',
  'label.settings',
  'label.add',
  'label.delete',
  'label.save',
  'label.scan',
  'label.layoutMenu',
  'label.panelMenu',
  'label.search',
  'label.edit',
  'label.report',
  'backup.title',
  'backup.tip',
  'backup.passphrase',
  'backup.passphrase2',
  'backup.backup',
  'backup.file',
  'backup.choose',
  'backup.nofile',
  'backup.restore',
  'backup.restored',
  'backup.clashes',
  'backup.clashusername',
  'backup.clashecu',
];
