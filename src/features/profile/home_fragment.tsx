/*
 * Draws the profile page of the signed-in store from the customer details in AppConfig, and draws
 * it again when the session store reports that they were replaced. The header, avatar, name and
 * identity label are placed at fixed heights over one scrolling column, whose top padding keeps
 * the contact card below them. Those heights depend on one another, so moving one part usually
 * means moving its neighbours.
 */
import { useLayoutEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import CakeIcon from '@mui/icons-material/Cake';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import { AppConfig } from '../../config/app_config.ts';
import { profilePageDrawn, subscribeSession } from '../../config/session_store.ts';
import { useCloseScreen, useScreen } from '../../platform/navigator.tsx';
import { colorToCss } from '../../util/hex_code.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { profileDetails } from './profile_details.ts';

/**
 * Also the height of the SVG view box, so one unit of the outline is one pixel downwards. The
 * avatar starts at 200, which lays it across the header's lower edge.
 */
const HEADER_HEIGHT = 270;
/**
 * How much higher the header ends at the sides than in the middle: 270 - 80 = 190 at the edges,
 * 270 at the centre.
 */
const ARC_DEPTH = 80;
const GREY = '#9E9E9E';
/**
 * Used as the card's left padding and again in the address width, which must agree. On a screen
 * 400 wide the row has 400 - 40 = 360; the address takes 360 + 40 - 75 = 325 and the icon the
 * other 35.
 */
const CARD_INSET_LEFT = 40;
/**
 * The tick's offsets are measured from inside this border, so 10 + 3 = 13 makes it reach 10 beyond
 * the outside. The picture's 114 is the avatar's 120 less this border twice, and has to change
 * with it.
 */
const AVATAR_BORDER = 3;
/** How far the tick reaches beyond the avatar's box, border included. */
const TICK_OVERHANG = 10;

/** The header's outline in a box one unit wide, stretched to the screen's width by the SVG view box. */
const HEADER_PATH = `M0 0 L0 ${HEADER_HEIGHT - ARC_DEPTH} Q0.25 ${HEADER_HEIGHT} 0.5 ${HEADER_HEIGHT} Q0.75 ${HEADER_HEIGHT} 1 ${HEADER_HEIGHT - ARC_DEPTH} L1 0 Z`;

/**
 * A strip across the full width at a fixed height, so its child is centred whatever its own width.
 * It takes no room in the column. A caller that stacks several children also sets the direction
 * and alignItems, because justifyContent then acts vertically.
 */
const centred = (top: number): CSSProperties => ({ position: 'absolute', top, left: 0, right: 0, display: 'flex', justifyContent: 'center' });


function ContactRow({ icon, children, lines = 1 }: { icon: ReactNode; children: ReactNode; lines?: number }) {
  // A single line never wraps and ends in an ellipsis when too long. For more lines the cut needs
  // the -webkit-box display, the vertical orientation and the hidden overflow together; without
  // one of them the text is not clamped.
  const clamp: CSSProperties =
    lines === 1
      ? { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { whiteSpace: 'pre-wrap', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {icon}
      <span style={{ color: '#000000', fontSize: 19, minWidth: 0, ...clamp }}>{children}</span>
    </div>
  );
}

/** The profile page: the chosen store's details as the store sign-in gave them. */
export function HomePageFragment() {
  const screen = useScreen();
  const close = useCloseScreen();
  // Push messages are shown over this page while it is open; it claims that place every time it is drawn.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render, and as a layout effect it
    // does so before the browser paints.
    profilePageDrawn(screen);
  });

  // The snapshot is the stored object itself, compared by identity: a field changed in place does
  // not redraw the page, a replaced object does once the session store notifies. The details are
  // derived outside the snapshot, since a snapshot that built a new object at each call would make
  // React render without end.
  const details = profileDetails(useSyncExternalStore(subscribeSession, () => AppConfig.customer_details));
  // Colours are read at render and not subscribed to, so a changed one shows at the next redraw.
  const accent = colorToCss(AppConfig.quenzColor);
  const profileColor = colorToCss(AppConfig.profileColor);
  // The size of 35 is part of the address row's sum: 75 is the card's inset of 40 plus this icon.
  const icon = { color: '#000000', fontSize: 35 } as const;

  // The back button stands outside the scrolling box, so it stays in place while the page moves.
  // The identity label is 13 + 18 + 13 = 44 high and starts at 410, so it straddles the card's top
  // edge at 435 and ends at 454; its zIndex keeps it above the card, and the card's padding of 50
  // starts the first row at 485, clear of it.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {/* One pixel taller than the screen at least, so that the page can always be dragged. */}
        <div style={{ position: 'relative', minHeight: 'calc(100% + 1px)', paddingTop: 435 }}>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, filter: 'drop-shadow(0 3px 4px rgba(0,0,0,0.45))' }}>
            <svg viewBox={`0 0 1 ${HEADER_HEIGHT}`} preserveAspectRatio="none" width="100%" height={HEADER_HEIGHT} style={{ display: 'block' }} aria-hidden>
              <path d={HEADER_PATH} fill={accent} />
            </svg>
            <h1 style={{ ...centred(90), margin: 0, color: '#FFFFFF', fontSize: 20, fontWeight: 600, whiteSpace: 'pre' }}>{details.title}</h1>
          </div>

          <div style={centred(200)}>
            <div
              style={{
                position: 'relative',
                width: 120,
                height: 120,
                background: profileColor,
                border: `${AVATAR_BORDER}px solid #FFFFFF`,
                borderRadius: 3,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ width: 114, height: 114, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
                <img src="/assets/img/profile.jpg" alt="" height={114} style={{ display: 'block', height: 114, width: 'auto', maxWidth: 'none' }} />
              </div>
              {/* Placed from inside the border, so the border is part of the overhang. */}
              <CheckCircleIcon
                style={{
                  position: 'absolute',
                  right: -(TICK_OVERHANG + AVATAR_BORDER),
                  bottom: -(TICK_OVERHANG + AVATAR_BORDER),
                  fontSize: 30,
                  color: '#4CAF50',
                }}
              />
            </div>
          </div>

          <div style={{ ...centred(350), flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ color: '#000000', fontSize: 20, fontWeight: 600, textAlign: 'center', padding: '0 16px' }}>{details.customerName}</div>
            <div style={{ display: 'flex', alignItems: 'center', color: GREY }}>
              <LocationOnIcon style={{ color: GREY }} />
              <span style={{ fontSize: 17 }}>{details.city}</span>
            </div>
          </div>

          <div style={{ position: 'relative', background: profileColor, padding: `50px 0 50px ${CARD_INSET_LEFT}px` }}>
            <ContactRow icon={<PhoneInTalkIcon style={icon} />}>{details.telephone}</ContactRow>
            <ContactRow icon={<CakeIcon style={icon} />}>{details.birthday}</ContactRow>
            <ContactRow icon={<EmailIcon style={icon} />}>{details.email}</ContactRow>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <LocationOnIcon style={icon} />
              <span
                style={{
                  // As wide as the screen less 75, which with the card's inset and the icon fills the row exactly;
                  // the text starts 10 inside it.
                  width: `calc(100% + ${CARD_INSET_LEFT}px - 75px)`,
                  paddingLeft: 10,
                  color: '#000000',
                  fontSize: 19,
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                }}
              >
                {details.address}
              </span>
            </div>
          </div>

          <div style={{ ...centred(410), zIndex: 1 }}>
            <div style={{ background: accent, borderRadius: 50, padding: 13, color: '#FFFFFF', fontSize: 18, fontWeight: 600, lineHeight: 1 }}>
              {details.identity}
            </div>
          </div>
        </div>
      </div>
      <BackButton onPress={() => close()} />
    </div>
  );
}
