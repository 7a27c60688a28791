// The customer list, the customer form and the customer detail: one chunk.
import { customerPages } from '../customer/pages';
import { detailPages } from '../detail/pages';
import { mainPages } from '../main/pages';

export const pages = { ...mainPages, ...customerPages, ...detailPages };
