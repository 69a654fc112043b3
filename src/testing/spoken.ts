// What the phones' screen readers say for a control: its label, or else the texts inside it that
// are not hidden from them (VoiceOver and TalkBack skip a hidden part when they put a control's
// name together from its texts, and read a part that carries a label of its own by its label).
import { isHiddenFromAccessibility, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const labelOf = (node: ReactTestInstance): unknown =>
  node.props.accessibilityLabel ?? node.props['aria-label'];

export function spokenText(control: ReactTestInstance): string {
  const label = labelOf(control);
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else if (typeof node.type !== 'string' || !isHiddenFromAccessibility(node)) {
      const own = typeof node.type === 'string' ? labelOf(node) : undefined;
      if (typeof own === 'string') texts.push(own);
      else node.children.forEach(visit);
    }
  };
  visit(control);
  return texts.join(' ');
}
