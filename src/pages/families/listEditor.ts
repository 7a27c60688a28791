// The list editor of large views: one chunk.
import { inverterbylistPages } from '../inverterbylist/pages';

export const pages = inverterbylistPages;
