// The records passed between screens and store access; fields in their order of construction.

export interface Createrinfo {
  creatername: string;
  /** The verifier, never the password. */
  password: string;
  country: string;
  flag: number;
  firstname: string;
  lastname: string;
  timezone: string;
  linenum: string;
  rownum: string;
}

export interface Userinfo {
  username: string;
  password: string;
  email: string;
  truename: string;
  country: string;
  states: string;
  city: string;
  tel: string;
  address: string;
  /** `subflag`: 0 not submitted, 1 submitted, anything else a failed submission. */
  flag: number;
  /** `resultcode`. */
  result: string;
}

export interface Ecuinfo {
  ecudevid: string;
  timezone: string;
}

export interface Groupviewinfo {
  groupviewid: number;
  ecudevid: string;
  name: string;
  linenum: number;
  rownum: number;
  angle: number;
}

export interface GroupViewTypeinfo extends Groupviewinfo {
  /** 0 small group view, 1 large group view. */
  type: 0 | 1;
}

export interface Inverterinfo {
  id: number;
  groupviewid: number;
  inverterdevid: string;
  channel: string;
  xposition: number;
  yposition: number;
  vertical: number;
}

export interface Creatersinfo {
  creater: string;
  password: string;
}

/** A record as gathered for a submission: a column that holds no value comes as null. */
export type Gathered<T> = { [K in keyof T]: T[K] | null };

/** The whole account of one customer, as the monitoring service receives it. */
export interface Subobj {
  creater: Creatersinfo;
  userinfo: Gathered<Userinfo>;
  eculist: Gathered<Ecuinfo>[];
  groupviewinfolist: Gathered<GroupViewTypeinfo>[];
  inverterinfolist: Gathered<Inverterinfo>[];
}
