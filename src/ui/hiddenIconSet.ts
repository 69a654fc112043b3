// The phones' icon sets (icons.ts, fontAwesomeIcons.ts), out of the screen readers' reach.

/**
 * Hides a set's icons from the screen readers. A glyph is a private-use character that says
 * nothing, yet VoiceOver and TalkBack would put it into the name of the control around it; the
 * text or label beside an icon names what it marks, and a control drawn by an icon alone carries
 * a label of its own. The web's sets hide theirs the same way (webIconSet.ts).
 */
export function hiddenFromReaders<Set extends { defaultProps?: object }>(set: Set): Set {
  set.defaultProps = { ...set.defaultProps, 'aria-hidden': true };
  return set;
}
