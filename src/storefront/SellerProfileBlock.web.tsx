// The seller profile's block above its sections, on the web build: the phones' block
// (./SellerProfileBlock.tsx) drawn in plain elements (@/ui/webRow), so that opening the profile
// sets up no react-native-web views for it before the first rows. Same texts, pictures, colours,
// names and roles; the avatar and the chat are buttons and the toggle's sections tabs, each
// taken by a click, Enter or Space.
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { primaryColor, selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { bundledUri } from '@/ui/bundledUri';
import { PIONEER_BADGE, VERIFIED_BADGE } from '@/ui/tierPictures';
import { onEnterOrSpace, PictureLayers, ROW, RowButton, rowStyles } from '@/ui/webRow';

import {
  AVATAR_LABEL,
  BLOCK,
  PROFILE_TABS,
  PROFILE_TABS_LABEL,
  profileBlockTexts,
  type ProfileBlockProps,
} from './profileBlockParts';

/**
 * Sizes come from the shared BLOCK, so a change there reaches these rules without an edit here.
 */
const { chat, description, toggle } = BLOCK;
// These rules are built once, when the module loads, so they can hold only values that stay the
// same for every profile and theme; colours that follow the theme are set inline in the component.
// The avatar's radius is half its side, which makes the box a circle: a side of 80 would give 40.
// In a line the name may shrink while badges and tier pictures may not, so a long name gives way
// and the pictures keep their size.
rowStyles(
  'seller-profile-block',
  `.sp-header{flex-direction:row;align-items:center}
.sp-avatar{width:${BLOCK.avatar}px;height:${BLOCK.avatar}px;border-radius:${BLOCK.avatar / 2}px;overflow:hidden}
.sp-texts{flex:1 1 0%;margin-left:${BLOCK.gap}px}
.sp-line{flex-direction:row;align-items:center}
.sp-name{font-size:${BLOCK.name}px;font-weight:700;flex-shrink:1}
.sp-badge{display:block;flex-shrink:0;width:${BLOCK.badge}px;height:${BLOCK.badge}px;margin-left:${BLOCK.badgeGap}px;object-fit:cover}
.sp-tier{font-size:${BLOCK.tier}px;font-weight:700;margin-top:${BLOCK.tierGap}px}
.sp-tier-picture{display:block;flex-shrink:0;width:${BLOCK.tierPicture}px;height:${BLOCK.tierPicture}px;margin-left:${BLOCK.badgeGap}px;margin-top:${BLOCK.tierGap}px;object-fit:cover}
.sp-chat{width:${chat.width}px;height:${chat.height}px;border-width:1px;border-color:${selectedColor};border-radius:${chat.radius}px;align-items:center;justify-content:center}
.sp-chat-text{font-size:${chat.text}px;font-weight:600}
.sp-description{margin-top:${description.top}px;font-size:${description.text}px;text-align:left}
.sp-toggle{flex-direction:row;margin-top:${toggle.top}px;margin-bottom:${toggle.bottom}px;border-radius:${toggle.radius}px;overflow:hidden}
.sp-tab{flex:1 1 0%;height:${toggle.height}px;align-items:center;justify-content:center}
.sp-tab-text{font-size:${toggle.text}px;font-weight:700}`,
);

// A switch of section draws the list again under a new block: the focus on the tab that made
// it moves to the new block's selected tab, rather than falling back to the page.
const focusAfterSwitch = new WeakSet<object>();

/**
 * Tells a section tab by the start of its test id, so the ids given to the tabs below must keep
 * this prefix or the focus stops following a switch. The closing dot matters: the tablist's own
 * id, seller_profile.tabs, does not match. An element without a test id yields undefined, which
 * the comparison turns into false.
 */
const tabFocused = () =>
  document.activeElement instanceof HTMLElement &&
  document.activeElement.dataset.testid?.startsWith('seller_profile.tab.') === true;

/**
 * Runs as the ref of the selected tab. React also calls a ref with null when it lets an element
 * go; that call returns before the mark is touched, so the mark waits for a real tab. Marks are
 * kept by object identity, so the new block must get the very same profile object: an equal copy
 * would find no mark and leave the focus alone.
 */
function takeFocus(tab: HTMLElement | null, profile: object) {
  if (tab === null || !focusAfterSwitch.has(profile)) return;
  // The mark is used up before the checks below, so one switch moves the focus at most once and a
  // later redraw cannot pull it back to the tab.
  focusAfterSwitch.delete(profile);
  // An element outside the document cannot take the focus, and a tab that already has it needs
  // nothing.
  if (!tab.isConnected || document.activeElement === tab) return;
  // Without preventScroll the browser could scroll the list to bring the tab into view.
  tab.focus({ preventScroll: true });
}

/** A badge or tier picture that ships with the app, sized by its class. */
function Mark({
  source,
  className,
  testID,
}: {
  /**
   * Typed as a general image source but passed on as a number, so give it a bundled picture and
   * not an object with a uri.
   */
  source: ImageSourcePropType;
  className: string;
  testID: string;
}) {
  // The empty alt keeps the picture out of what a screen reader speaks, and draggable is off so
  // that a drag does not pick the image up.
  return (
    <img
      src={bundledUri(source as number)}
      alt=""
      draggable={false}
      className={className}
      data-testid={testID}
    />
  );
}

/**
 * With memo, a redraw of the parent is skipped while each prop is identical to the last one.
 * Handlers made anew on every parent render defeat that, and a profile changed in place does not
 * show until some other cause redraws the block.
 */
export const SellerProfileBlock = memo(function SellerProfileBlock({
  profile,
  selectedTab,
  onSelectTab,
  chatShown,
  isOpeningChat,
  onChat,
  onAvatar,
}: ProfileBlockProps) {
  const theme = useTheme();
  const texts = profileBlockTexts(profile);
  // The avatar may be missing: its button then stays in place but a press does nothing. The
  // address is also the key of the round box, so a new picture mounts fresh layers instead of
  // reusing those of the old one.
  const { avatar, tierPicture } = texts;
  return (
    <div className={ROW.box}>
      <div className={`${ROW.box} sp-header`}>
        <RowButton
          onPress={() => avatar && onAvatar(avatar)}
          label={AVATAR_LABEL}
          testID="seller_profile.avatar"
        >
          {/* The picture fills a round box that clips it, as the phones' picture does. */}
          <div key={avatar ?? ''} className={`${ROW.box} sp-avatar`}>
            <PictureLayers url={avatar} placeholder={false} />
          </div>
        </RowButton>
        <div className={`${ROW.box} sp-texts`}>
          <div className={`${ROW.box} sp-line`}>
            <div
              dir="auto"
              className={`${ROW.text} ${ROW.oneLine} sp-name`}
              style={{ color: theme.text }}
              data-testid="seller_profile.name"
            >
              {texts.name}
            </div>
            {profile.isVerified === true ? (
              <Mark source={VERIFIED_BADGE} className="sp-badge" testID="seller_profile.verified" />
            ) : null}
            {profile.isPioneer === true ? (
              <Mark source={PIONEER_BADGE} className="sp-badge" testID="seller_profile.pioneer" />
            ) : null}
          </div>
          <div className={`${ROW.box} sp-line`}>
            <div
              dir="auto"
              className={`${ROW.text} sp-tier`}
              style={{ color: textShade(texts.tierColor, theme) }}
              data-testid="seller_profile.tier"
            >
              {texts.tier}
            </div>
            {tierPicture ? (
              <Mark
                source={tierPicture}
                className="sp-tier-picture"
                testID="seller_profile.tier_picture"
              />
            ) : null}
          </div>
        </div>
        {chatShown ? (
          <RowButton
            onPress={() => onChat(profile)}
            busy={isOpeningChat}
            dims
            className={`${ROW.box} sp-chat`}
            style={isOpeningChat ? { opacity: 0.5 } : undefined}
            testID="seller_profile.chat"
          >
            <div
              dir="auto"
              className={`${ROW.text} sp-chat-text`}
              style={{ color: textShade(selectedColor, theme) }}
            >
              Chat
            </div>
          </RowButton>
        ) : null}
      </div>
      <div
        dir="auto"
        className={`${ROW.text} sp-description`}
        style={{ color: theme.text }}
        data-testid="seller_profile.description"
      >
        {texts.description}
      </div>
      <div
        role="tablist"
        aria-label={PROFILE_TABS_LABEL}
        className={`${ROW.box} sp-toggle`}
        data-testid="seller_profile.tabs"
      >
        {PROFILE_TABS.map((label, index) => {
          // With selectedTab 1, the second tab gets selectedColor behind primaryColor text, and
          // the first tab the reverse.
          const shown = selectedTab === index;
          const press = () => {
            // The mark has to be set before onSelectTab, because the redraw it causes may attach
            // the new tab at once. It is set only while a tab holds the focus, so a switch made
            // otherwise does not steal it.
            if (tabFocused()) focusAfterSwitch.add(profile);
            // The cast holds only while PROFILE_TABS has two entries. A press on the tab already
            // shown is reported too.
            onSelectTab(index as 0 | 1);
          };
          // Only the selected tab carries the ref. Its arrow is new on each render, so React calls
          // it again after each one, and takeFocus must stay cheap and harmless when there is no
          // mark.
          return (
            <div
              key={label}
              role="tab"
              tabIndex={0}
              aria-selected={shown}
              ref={shown ? (tab) => takeFocus(tab, profile) : undefined}
              className={`${ROW.box} ${ROW.press} sp-tab`}
              style={{ backgroundColor: shown ? selectedColor : primaryColor }}
              onClick={press}
              onKeyDown={onEnterOrSpace(press)}
              data-testid={`seller_profile.tab.${label.toLowerCase()}`}
            >
              <div
                dir="auto"
                className={`${ROW.text} sp-tab-text`}
                style={{ color: shown ? primaryColor : selectedColor }}
              >
                {label}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
