import type { MessageKey } from '../../i18n/messages.en';
import { charCount, isValidEmail, isValidPassword, isValidUserName, PASSWORD_MIN_LENGTH } from './patterns';

/** The typed fields of the customer form (the country is not typed). */
export interface CustomerFields {
  readonly username: string;
  readonly password: string;
  readonly truename: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
}

export const EMPTY_CUSTOMER_FIELDS: CustomerFields = {
  username: '',
  password: '',
  truename: '',
  email: '',
  phone: '',
  address: '',
  city: '',
  state: '',
};

/** Every customer field is checked and saved without surrounding white space. */
export function trimCustomerFields(fields: CustomerFields): CustomerFields {
  return {
    username: fields.username.trim(),
    password: fields.password.trim(),
    truename: fields.truename.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    address: fields.address.trim(),
    city: fields.city.trim(),
    state: fields.state.trim(),
  };
}

function checkUserName(username: string): MessageKey | null {
  if (username === '') return 'USERNAME_NULL';
  if (!isValidUserName(username)) return 'USERNAME_INVALID';
  return null;
}

/** First failing check of a new customer, or null. Only the user name is required here. */
export function checkCustomerCreate(fields: CustomerFields): MessageKey | null {
  const f = trimCustomerFields(fields);
  const name = checkUserName(f.username);
  if (name !== null) return name;
  if (f.password !== '' && !isValidPassword(f.password)) return 'PASSWORD_ERROR';
  if (f.email !== '' && !isValidEmail(f.email)) return 'EMAIL_FORMATE';
  return null;
}

/** First failing check of an edited customer, or null. Editing requires what a submission needs. */
export function checkCustomerEdit(fields: CustomerFields): MessageKey | null {
  const f = trimCustomerFields(fields);
  const name = checkUserName(f.username);
  if (name !== null) return name;
  if (f.password === '') return 'PASSWORD_NULL';
  if (charCount(f.password) < PASSWORD_MIN_LENGTH) return 'PASSWORD_LENGHT';
  if (!isValidPassword(f.password)) return 'PASSWORD_ERROR';
  if (f.truename === '') return 'TRUENAME_NULL';
  if (f.email === '') return 'EMAIL_NULL';
  if (!isValidEmail(f.email)) return 'EMAIL_FORMATE';
  if (f.state === '') return 'STATE_NULL';
  if (f.city === '') return 'CITY_NULL';
  return null;
}
