// What the phones' screen readers say for a control: its label, or else the texts inside it that
// are not hidden from them (VoiceOver and TalkBack skip a hidden part when they put a control's
// name together from its texts).
import { isHiddenFromAccessibility, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export function spokenText(control: ReactTestInstance): string {
  const label: unknown = control.props.accessibilityLabel ?? control.props['aria-label'];
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else if (typeof node.type !== 'string' || !isHiddenFromAccessibility(node)) {
      node.children.forEach(visit);
    }
  };
  visit(control);
  return texts.join(' ');
}
