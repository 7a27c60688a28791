// The grid editor of small views: one chunk.
import { inverterPages } from '../inverter/pages';

export const pages = inverterPages;
