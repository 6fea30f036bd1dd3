/**
 * What a screen reader says for a tab: its label, and for a tab with a badge the count the badge
 * shows ("2 Cart items"), which a sighted customer reads from the bar at a glance. The count comes
 * first, as the bar shows it (the badge sits on the icon, above the label): a customer who speaks
 * what they see ("2 Cart") to voice control must find it in the name.
 */
export function tabAccessibilityLabel(label: string, badgeCount?: number): string {
  if (badgeCount === undefined || !(badgeCount > 0)) return label;
  return `${badgeCount} ${label} ${badgeCount === 1 ? 'item' : 'items'}`;
}
