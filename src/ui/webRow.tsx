// Plain DOM parts for the rows of long lists on the web build (the rows' `.web.tsx` files).
// react-native-web sets every View, Text and Pressable up at mount (style resolution, the
// responder system, hooks per node), which made a row coming into view cost a whole frame;
// these parts are bare elements with class names from one style sheet, laid out as
// react-native-web lays out its own (flex columns, text in the system font stack), so a row
// looks the same and mounting one costs little. A button here is read and reached as
// react-native-web's: a button element, activated by a click, Enter or Space.
import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode, SyntheticEvent } from 'react';

import { bundledUri } from './bundledUri';
import { materialGlyphs, MaterialIcons, type MaterialIconName } from './icons';
import { usePictureAttempt } from './pictureRetry';
import { pictureUrl } from './pictureUrl';

const STYLE_ID = 'quarn-web-rows';
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The class names of the parts. */
export const ROW = {
  /** A box: react-native-web's View. */
  box: 'wr-box',
  /** A text: react-native-web's Text outside another text. */
  text: 'wr-text',
  /** A text cut with an ellipsis at its end, on one line. */
  oneLine: 'wr-one',
  /** A text cut at its `lines(n)` lines. */
  lines: 'wr-lines',
  /**
   * A text cut at its `lines(n)` lines with an ellipsis, as `lines` is, whose lines past them
   * are left to its row to hide: it adds no clip to the row's paint.
   */
  clamp: 'wr-clamp',
  /** A tap target: the pointer cursor; with `dims`, pressed it shows at 0.7. */
  press: 'wr-press',
  dims: 'wr-dims',
  /** Fills its positioned box. */
  fill: 'wr-fill',
  /** A laid-out part that lets taps through to what lies under it. */
  passThrough: 'wr-through',
  /**
   * A box that holds only boxes and texts laid out in their flow, in a row that positions none
   * of them over it: it is laid out and painted as part of its parent, not as a layer of its own.
   */
  flat: 'wr-flat',
} as const;

const CSS = `
.wr-box{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.wr-flat{position:static;z-index:auto}
.wr-text{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px ${FONT};list-style:none;margin:0;padding:0;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.wr-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.wr-lines,.wr-clamp{display:-webkit-box;max-width:100%;text-overflow:ellipsis;-webkit-box-orient:vertical}
.wr-lines{overflow:clip}
.wr-press{cursor:pointer;touch-action:manipulation}
.wr-dims:active{opacity:.7}
.wr-fill{position:absolute;top:0;left:0;right:0;bottom:0;width:100%;height:100%;border-radius:inherit}
.wr-through{pointer-events:none}
.wr-picture{display:block;flex-shrink:0;box-sizing:border-box;border:0;margin:0;padding:0}
.wr-picture-fill{width:100%;height:100%;border-radius:inherit}
.wr-icon{font-family:material;font-weight:normal;font-style:normal;user-select:none}
`;

// The parts' rules come with the first row module loaded, on the web build only, and so does
// the icon font, as react-native-web's icons load it (at once when it already is).
if (typeof document !== 'undefined') {
  rowStyles('parts', CSS);
  void MaterialIcons.loadFont();
}

/**
 * Adds a row's own class rules to the document once, under `id`; a row module calls it as it
 * is loaded.
 */
export function rowStyles(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(`${STYLE_ID}-${id}`)) return;
  const sheet = document.createElement('style');
  sheet.id = `${STYLE_ID}-${id}`;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** The style of a text cut at `count` lines (one line: the `oneLine` class instead). */
export const lines = (count: number): CSSProperties => ({ WebkitLineClamp: count });

export interface RowButtonProps {
  onPress: (() => void) | undefined;
  role?: 'button' | 'radio';
  checked?: boolean;
  /** The name read out; without it, the button's own text. */
  label?: string;
  /** Shown at 0.7 while pressed. */
  dims?: boolean;
  /**
   * Its work is under way: it takes no press and says so (`aria-busy`, `aria-disabled`) but
   * stays in the tab order, so the focus stays on it.
   */
  busy?: boolean;
  onFocus?: () => void;
  className?: string;
  style?: CSSProperties;
  testID?: string;
  children?: ReactNode;
}

/**
 * A button element, as react-native-web draws a Pressable of the button role: focusable, and
 * activated by a click, Enter or Space. Without `onPress` it is disabled and out of the tab
 * order.
 */
export function RowButton({
  onPress,
  role = 'button',
  checked,
  label,
  dims = false,
  busy = false,
  onFocus,
  className = ROW.box,
  style,
  testID,
  children,
}: RowButtonProps) {
  const enabled = onPress !== undefined && !busy;
  return (
    <button
      type="button"
      role={role}
      aria-label={label}
      aria-checked={role === 'radio' ? checked === true : undefined}
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy || undefined}
      tabIndex={enabled || busy ? 0 : -1}
      className={`${className}${enabled ? ` ${ROW.press}${dims ? ` ${ROW.dims}` : ''}` : ''}`}
      style={style}
      data-testid={testID}
      onClick={enabled ? onPress : undefined}
      // The browser clicks a button at each repeat of a held Enter: a press takes it once.
      onKeyDown={(event) => event.repeat && event.key === 'Enter' && event.preventDefault()}
      onFocus={onFocus}
    >
      {children}
    </button>
  );
}

/**
 * The key handler of a focusable part that is no button element (a tab): Enter or Space takes
 * it, as a click does, once per press (a held key's repeats take nothing), and Space does not
 * scroll the page as well.
 */
export function onEnterOrSpace(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) action();
  };
}

/** An icon of the app's Material set, as react-native-web's icon draws it. */
export function RowIcon({
  name,
  size,
  color,
  testID,
}: {
  name: MaterialIconName;
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <div
      dir="auto"
      className={`${ROW.text} wr-icon`}
      style={{ fontSize: size, color }}
      data-testid={testID}
      aria-hidden
    >
      {String.fromCodePoint(materialGlyphs[name])}
    </div>
  );
}

const loadingPicture = bundledUri(require('../../assets/images/loading/loading_image.png'));
// What every picture of a kind shares is given by class, once for all: a row's picture mounted
// while the list scrolls sets a few attributes and no style of its own (how it fits, the loading
// picture under it, its fade).
rowStyles(
  'pictures',
  `.wr-loading{background-image:url("${loadingPicture}");background-position:center;background-repeat:no-repeat;background-size:cover}
.wr-fit-cover{object-fit:cover}.wr-fit-contain{object-fit:contain}.wr-fit-fill{object-fit:fill}.wr-fit-none{object-fit:none}
.wr-fade{opacity:0;transition:opacity .3s}`,
);
/** The loading picture under a picture still on its way, as a CSS background. */
const LOADING = 'wr-loading';

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none';

interface PictureOptions {
  url: string | null;
  fit?: PictureFit;
  placeholder?: boolean;
  fadeIn?: boolean;
  testID?: string;
  /**
   * Holds the picture's load back: called once as the picture is attached, with what starts it.
   * Without it the load starts at once.
   */
  loadWhen?: (load: () => void) => void;
}

/**
 * A picture from the network filling its positioned box: only an http(s) address is loaded, in
 * its CSS-safe form, decoded off the main thread. It is one `<img>`: until the picture has
 * loaded, the loading picture is its background, taken away by the load event itself, with no
 * state of its own; a picture that fails shows the loading picture instead (or nothing, without
 * one). `fadeIn` lets it appear over 300 ms instead, at once when it is already at hand.
 */
export function PictureLayers({ testID, ...options }: PictureOptions) {
  const { attempt, spent, failed, loaded, retried } = usePictureAttempt(options.url);
  // A new address is a new element: the address is set once, as the element is attached.
  const key = `${options.url ?? ''}#${attempt}`;
  const told = { failed, loaded: retried ? loaded : undefined };
  const picture = pictureElement(options, ROW.fill, told, spent, undefined, key);
  if (picture === null || !testID || pictureUrl(options.url) === null) return picture;
  return (
    <div data-testid={`${testID}.image`} className={ROW.fill}>
      {picture}
    </div>
  );
}

/**
 * A picture in a box of its own, sized by `style`; `passThrough` lets taps through to what lies
 * under it. The box and its picture are laid out and painted with the row, not as layers of
 * their own; without a test id or a fade the picture is the box itself. A new address draws a
 * new box, and so does a new attempt at a picture that failed (`usePictureAttempt`).
 */
export function RowPicture({
  style,
  className,
  testID,
  passThrough = false,
  ...options
}: PictureOptions & {
  /** Its box's size, or a class that gives it (`className`), set once for all rows. */
  style?: CSSProperties;
  className?: string;
  passThrough?: boolean;
}) {
  const through = `${passThrough ? ` ${ROW.passThrough}` : ''}${className ? ` ${className}` : ''}`;
  const { attempt, spent, failed, loaded, retried } = usePictureAttempt(options.url);
  const key = `${options.url ?? ''}#${attempt}`;
  const told = { failed, loaded: retried ? loaded : undefined };
  if (!testID && !options.fadeIn) {
    const own = pictureElement(options, `wr-picture${through}`, told, spent, style, key);
    return own ?? <div key={key} className={`${ROW.box} ${ROW.flat}${through}`} style={style} />;
  }
  const picture = pictureElement(options, 'wr-picture wr-picture-fill', told, spent);
  const shown = pictureUrl(options.url) !== null;
  const under = options.fadeIn && options.placeholder !== false ? ` ${LOADING}` : '';
  return (
    <div
      key={key}
      className={`${ROW.box} ${ROW.flat}${through}${under}`}
      style={style}
      data-testid={testID}
    >
      {picture !== null && testID && shown ? (
        <div data-testid={`${testID}.image`} className={`${ROW.box} ${ROW.flat} wr-picture-fill`}>
          {picture}
        </div>
      ) : (
        picture
      )}
    </div>
  );
}

/**
 * The one `<img>` of a picture: the loading picture alone when there is no address to load or
 * the picture failed in this load already (`spent`), or nothing without one. `failed` is told
 * when the picture fails, and `loaded`, where given (an attempt the network's return made), when
 * it loads.
 */
function pictureElement(
  { url: given, fit = 'cover', placeholder = true, fadeIn = false, loadWhen }: PictureOptions,
  className: string,
  { failed, loaded }: { failed: () => void; loaded?: () => void },
  spent: boolean,
  box?: CSSProperties,
  key?: string,
): ReactElement | null {
  const url = spent ? null : pictureUrl(given);
  if (url === null) {
    if (!placeholder) return null;
    return (
      <img
        key={key}
        src={loadingPicture}
        alt=""
        decoding="async"
        draggable={false}
        className={`${className} wr-fit-cover`}
        data-placeholder=""
        style={box}
      />
    );
  }
  // A fading picture leaves the loading picture to its box, under it, as it fades.
  const under = placeholder && !fadeIn;
  const shown = fadeIn ? showPicture : under ? dropBackground : undefined;
  return (
    <img
      key={key}
      alt=""
      decoding="async"
      draggable={false}
      className={`${className} wr-fit-${fit}${under ? ` ${LOADING}` : ''}${fadeIn ? ' wr-fade' : ''}`}
      // The address is set once, as the picture is attached: given as a prop, React would set it
      // as it builds the element and again as it attaches it, and each setting starts the
      // picture's load over.
      ref={(image) => {
        if (image === null || image.getAttribute('src') !== null || held.has(image)) return;
        const load = () => {
          held.delete(image);
          // A picture taken out of the document meanwhile is not asked for.
          if (!image.isConnected || image.getAttribute('src') !== null) return;
          image.src = url;
          if (fadeIn) showAtHand(image);
          else if (under && atHand(image)) image.style.backgroundImage = 'none';
        };
        if (loadWhen) {
          held.add(image);
          loadWhen(load);
        } else load();
      }}
      onLoad={
        loaded
          ? (event) => {
              shown?.(event);
              loaded();
            }
          : shown
      }
      onError={(event) => {
        if (event.currentTarget.getAttribute('src') === url) failed();
        (placeholder ? showLoadingPicture : hidePicture)(event);
      }}
      style={box}
    />
  );
}

/** Pictures attached whose load is held back (`loadWhen`): asked for once, however often drawn. */
const held = new WeakSet<HTMLImageElement>();

// A picture already at hand as it is mounted (decoded before, in the browser's memory) is drawn
// without the loading picture under it from its first paint: taken away at its load, a task
// later, the background would have the row painted again.
function dropBackground(event: SyntheticEvent<HTMLImageElement>) {
  const { style } = event.currentTarget;
  if (style.backgroundImage !== 'none') style.backgroundImage = 'none';
}

const atHand = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;

function showPicture(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.opacity = '1';
}

/** A picture already decoded and at hand as it is mounted shows at once, without a fade. */
function showAtHand(image: HTMLImageElement) {
  if (atHand(image)) {
    image.style.transition = 'none';
    image.style.opacity = '1';
  }
}

function showLoadingPicture(event: SyntheticEvent<HTMLImageElement>) {
  const image = event.currentTarget;
  if (image.getAttribute('src') === loadingPicture) {
    image.style.visibility = 'hidden';
    return;
  }
  image.style.opacity = '1';
  image.style.objectFit = 'cover';
  image.src = loadingPicture;
}

function hidePicture(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}
