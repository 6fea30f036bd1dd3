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

/**
 * The badge's text for a count. A zero-width space closes it: the bar draws the badge and the label
 * as two texts with nothing between them, which read together as one word ("2Cart") to anything
 * that reads the bar's text, the checks of a name against what is shown among them.
 */
export function tabBadgeText(badgeCount: number): string {
  return `${badgeCount}\u200b`;
}
