// In the browser the drawing is a chunk of its own, fetched once the first page is shown.
import { deferredModule } from '../lib/deferredModule';
import type { SvgDrawing } from './svgDrawingTypes';

// Expo's bundle loader fetches the chunk; see src/engagement/loadEngagementStack.web.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/index');

export const svgDrawing = deferredModule(
  'the vector icon drawing',
  () => import('react-native-svg'),
) satisfies SvgDrawing;
