// The texts of the warning about a device ID under another customer, in the two languages; the
// editors and the scanning screen show the same words.
import type { OtherCustomerPlacement } from '../model/otherCustomer';

type Language = 'en_US' | 'zh_CN';

export function alsoInCustomerText(language: Language, at: OtherCustomerPlacement): string {
  return language === 'en_US'
    ? `Also in customer ${at.username}, ${at.viewName}`
    : `也在客户 ${at.username}、${at.viewName} 中`;
}

/** The accessible name of the detail's mark on a view holding such a device ID. */
export function sharedDeviceMarkText(language: Language): string {
  return language === 'en_US' ? 'Device ID also under another customer' : '设备ID也在其他客户下';
}
