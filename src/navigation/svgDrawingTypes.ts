// The vector drawing the tab icons use: react-native-svg, some 57 KB of the browser bundle that the
// first page never needs (icons are drawn after it). Both bodies (svgDrawing.ts, svgDrawing.web.ts)
// check themselves against this.
import type { DeferredModule } from '../lib/deferredModule';

export type SvgDrawing = DeferredModule<typeof import('react-native-svg')>;
