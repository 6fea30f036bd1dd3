// On phones the components are in the one bundle: each is there at once.
import * as svg from 'react-native-svg';
import * as modal from './ModalComponent';
import type { LaterComponentsApi } from './laterComponentsTypes';

export const useSvgDrawing = (): typeof svg | null => svg;
export const useConfirmationWindow = (_wanted: boolean): typeof modal | null => modal;
export function prefetchLaterComponents(): void {}

({ useSvgDrawing, useConfirmationWindow, prefetchLaterComponents }) satisfies LaterComponentsApi;
