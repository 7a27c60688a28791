// The commissioning report: a chunk of its own, opened from the customer detail.
import { reportPages } from '../report/pages';

export const pages = { ...reportPages };
