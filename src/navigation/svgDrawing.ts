// On phones the drawing is in the one bundle.
import * as svg from 'react-native-svg';
import { presentModule } from '../lib/deferredModule';
import type { SvgDrawing } from './svgDrawingTypes';

export const svgDrawing = presentModule('the vector icon drawing', () => svg) satisfies SvgDrawing;
