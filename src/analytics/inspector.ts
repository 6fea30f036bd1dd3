// Phones have no event inspector: what they record goes to the cloud and nowhere else.
import type { ReportToInspector } from './inspectorTypes';

export type { InspectorEntry } from './inspectorTypes';

export const reportToInspector: ReportToInspector = () => {};
