/**
 * What a screen reader says for a tab: its label, and for a tab with a badge the count the badge
 * shows ("Cart, 2 items"), which a sighted customer reads from the bar at a glance.
 */
export function tabAccessibilityLabel(label: string, badgeCount?: number): string {
  if (badgeCount === undefined || !(badgeCount > 0)) return label;
  return `${label}, ${badgeCount} ${badgeCount === 1 ? 'item' : 'items'}`;
}
