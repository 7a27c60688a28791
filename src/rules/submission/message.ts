// The submission message: the gathered account with the installer's credentials, as the JSON
// text the monitoring service reads (members in a fixed order, no white space).
import type {
  Creatersinfo,
  Ecuinfo,
  Gathered,
  GroupViewTypeinfo,
  Inverterinfo,
  Subobj,
  Userinfo,
} from '../../model/records';

/** What the store gives of a customer's account; the password is the plain one by now. */
export interface AccountRows {
  userinfo: Gathered<Userinfo>;
  eculist: Gathered<Ecuinfo>[];
  groupviewinfolist: Gathered<GroupViewTypeinfo>[];
  inverterinfolist: Gathered<Inverterinfo>[];
}

/**
 * The installer's country code: the text before the first "/" of the session's country, the
 * whole text when it has none; null when the session holds no country (an offline login of an
 * installer cached without one).
 */
export function countryCode(sessionCountry: string | null): string | null {
  if (sessionCountry === null || sessionCountry === '') return null;
  const slash = sessionCountry.indexOf('/');
  return slash < 0 ? sessionCountry : sessionCountry.slice(0, slash);
}

export function buildSubobj(account: AccountRows, creater: Creatersinfo, country: string | null): Subobj {
  const u = account.userinfo;
  // Spelled out member by member: the order is part of the message.
  return {
    creater: { creater: creater.creater, password: creater.password },
    userinfo: {
      username: u.username,
      password: u.password,
      email: u.email,
      truename: u.truename,
      country,
      states: u.states,
      city: u.city,
      tel: u.tel,
      address: u.address,
      flag: u.flag,
      result: u.result,
    },
    eculist: account.eculist,
    groupviewinfolist: account.groupviewinfolist,
    inverterinfolist: account.inverterinfolist,
  };
}

/** The list records are built in member order by the store; JSON keeps that order. */
export function serialise(subobj: Subobj): string {
  return JSON.stringify(subobj);
}
