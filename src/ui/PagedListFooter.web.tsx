// The footer of a paged list on the web build: the phones' footer (./PagedListFooter.tsx) in
// plain elements (./webRow), so that showing a request under way, as a list scrolls to its end,
// mounts no react-native-web views; its spinner is drawn as react-native-web draws an activity
// indicator and turns by a CSS animation while it is in view. The footer keeps its own size, so a
// change in it lays out nothing else. Same texts, test ids, role and retry.
import { memo, type CSSProperties } from 'react';

import { FOOTER_TEXTS, useFooterState, type PagedListFooterProps } from './PagedListParts';
import { ROW, RowButton, rowStyles } from './webRow';

rowStyles(
  'paged-footer',
  `@keyframes plf-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
.plf-footer{height:56px;flex-direction:row;align-items:center;justify-content:center;contain:layout style size}
.plf-spinner{align-items:center;justify-content:center}
.plf-turn{width:20px;height:20px}
.plf-turn[data-turning]{animation:plf-turn .75s linear infinite}
.plf-text{margin-left:8px}`,
);

// Drawn again only when what it shows changes: a page's arrival leaves it alone.
export const PagedListFooter = memo(function PagedListFooter(props: PagedListFooterProps) {
  const { color, onRetry, testID } = props;
  // The list asks for its next pages ahead of the scroll (`holdNewRows`), so a footer that comes
  // into view while another page may come finds it on its way: the footer shows the spinner all
  // along, and a request that starts or ends while it is off screen changes nothing drawn.
  const followed = useFooterState(props);
  const state = followed === 'idle' ? 'loading' : followed;
  const text = (
    <div dir="auto" className={`${ROW.text} plf-text`} style={{ color }}>
      {FOOTER_TEXTS[state]}
    </div>
  );
  const className = `${ROW.box} plf-footer`;
  const id = `${testID}.footer.${state}`;
  // A retry under way stays the same button, busy, so that the focus a keyboard's retry left on
  // it stays there, and a second failure finds it there.
  if (state === 'failed' || props.state === 'failed') {
    const retrying = state === 'loading';
    return (
      <RowButton onPress={onRetry} busy={retrying} className={className} testID={id}>
        {retrying ? <Spinner color={color} /> : null}
        {text}
      </RowButton>
    );
  }
  return (
    <div className={className} aria-disabled data-testid={id}>
      {state === 'loading' ? <Spinner color={color} /> : null}
      {text}
    </div>
  );
});

function Spinner({ color }: { color: string }) {
  return (
    <div
      className={`${ROW.box} plf-spinner`}
      role="progressbar"
      aria-valuemax={1}
      aria-valuemin={0}
    >
      <div ref={turnWhileShown} className={`${ROW.box} plf-turn`}>
        <svg height="100%" viewBox="0 0 32 32" width="100%">
          {circle({ stroke: color, opacity: 0.2 })}
          {circle({ stroke: color, strokeDasharray: 80, strokeDashoffset: 60 })}
        </svg>
      </div>
    </div>
  );
}

// The spinner turns only while some of it is in view. A list that asks for its pages ahead of
// the scroll keeps its footer, spinner and all, a few screens below the part in view all along:
// turning there, it would have the browser work out the page's style again at every frame of the
// scroll, and keep a layer of its own that every row painted is checked against.
const inView =
  typeof IntersectionObserver === 'undefined'
    ? null
    : new IntersectionObserver((entries) => {
        for (const entry of entries)
          entry.target.toggleAttribute('data-turning', entry.isIntersecting);
      });

function turnWhileShown(node: HTMLDivElement | null) {
  if (node === null) return undefined;
  // Where the browser cannot tell, it turns all along.
  if (inView === null) {
    node.toggleAttribute('data-turning', true);
    return undefined;
  }
  inView.observe(node);
  return () => inView.unobserve(node);
}

const circle = (style: CSSProperties) => (
  <circle cx="16" cy="16" fill="none" r="14" strokeWidth="4" style={style} />
);
