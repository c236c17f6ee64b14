import { createElement } from 'react';
import { lazyScreen } from '../frame/index.ts';
import { ComparisonPlaceholder } from './ComparisonPlaceholder.tsx';
// The view's styles come with the first load: the widgets other screens borrow
// from here use them too, and the view paints styled the moment it arrives.
import './compare.css';

/** The comparison: its own chunk, fetched at once where it shows beside the list, and otherwise while idle. */
export const ComparisonView = lazyScreen(
  () => import('./ComparisonView.tsx').then((module) => module.ComparisonView),
  createElement(ComparisonPlaceholder),
);
