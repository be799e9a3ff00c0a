import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { colorToCss } from '../../util/hex_code.ts';
import { CurvedBarMotion } from './curved_bar_motion.ts';
import { activePictureName, MAX_LIFT, raisedButtonLift, type CurvedBarState } from './curved_bar_state.ts';
import { Curves, type Curve } from './curves.ts';
import { NavButton, navButtonTransform } from './nav_button.tsx';
import { NavCustomPainter, toSvgPath } from './nav_custom_painter.ts';
import { PressRipple } from '../press_ripple.ts';

export interface NavItem {
  /** The picture's asset address; its name must end in a four-character extension such as ".png". */
  asset: string;
  /** The accessible name of the item. */
  label: string;
  width?: number;
  height?: number;
}

export interface CurvedNavigationBarProps {
  items: NavItem[];
  index?: number;
  /** Colours as 0xAARRGGBB. */
  color?: number;
  buttonBackgroundColor?: number;
  backgroundColor?: number;
  onTap?: (index: number) => void;
  animationCurve?: Curve;
  animationDuration?: number;
  height?: number;
}

const SHAPE_HEIGHT = 75;
const ROW_HEIGHT = 100;
const ACTIVE_SIZE = 40;
const ACTIVE_PADDING = 5;
const SLOT_DROP = 40;

/**
 * How far the raised button rises above the bar's own box (the items' tap areas reach 12.5 above it). A page's
 * controls end above it, or the bar takes their lower edge's taps.
 */
export const RAISED_ABOVE_BAR = ACTIVE_SIZE + 2 * ACTIVE_PADDING + MAX_LIFT - SLOT_DROP - SHAPE_HEIGHT;

/** An item stands for its first occurrence in the list: a picture given twice is one item, tapped and drawn as such. */
function itemIndex(items: readonly NavItem[], i: number): number {
  const item = items[i];
  return item === undefined ? i : items.indexOf(item);
}

function raisedSlotTransform(state: CurvedBarState): string {
  // A percentage of the slot's own width (a share of the bar), so that no width has to be measured.
  return `translate(${state.position * state.itemCount * 100}%, 0)`;
}

function circleTransform(state: CurvedBarState): string {
  return `translate(0, ${-raisedButtonLift(state.sinkFactor)}px)`;
}

/** The shape in a box one unit wide, stretched to the bar's width by the SVG view box. */
function shapePath(state: CurvedBarState, color: string): string {
  return toSvgPath(new NavCustomPainter(state.position, state.itemCount, color).path(1, SHAPE_HEIGHT));
}

// The raised button is a paper circle three steps up, as the toolkit draws one.
const PAPER = '#FFFFFF';
const RAISED_SHADOW = '0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)';

export function CurvedNavigationBar({
  items,
  index = 2,
  color = 0xffffffff,
  buttonBackgroundColor,
  backgroundColor = 0xff448aff,
  onTap,
  animationCurve = Curves.easeOut,
  animationDuration = 500,
  height = 75,
}: CurvedNavigationBarProps) {
  const [motion] = useState(() => new CurvedBarMotion(items.length, index));
  const [ripple] = useState(() => new PressRipple('.nav-button'));
  const slotRef = useRef<HTMLDivElement>(null);
  const circleRef = useRef<HTMLDivElement>(null);
  const activeRef = useRef<HTMLImageElement>(null);
  const pathRef = useRef<SVGPathElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const lastIndex = useRef(index);
  const fill = colorToCss(color);

  // Frames write transforms, opacities and the one path straight to the elements: no redraw of the tree and no
  // layout, so that the movement stays smooth on a slow phone. The moving parts are layers of their own only while
  // they move: at rest they are drawn with the page, which then has fewer layers to keep.
  useLayoutEffect(() => {
    const moving = () => [slotRef.current, circleRef.current, ...itemRefs.current];
    const paint = (state: CurvedBarState) => {
      const atRest = state.position === state.targetIndex / state.itemCount;
      for (const element of moving()) element?.style.setProperty('will-change', atRest ? 'auto' : 'transform, opacity');
      slotRef.current?.style.setProperty('transform', raisedSlotTransform(state));
      circleRef.current?.style.setProperty('transform', circleTransform(state));
      pathRef.current?.setAttribute('d', shapePath(state, fill));
      const active = activeRef.current;
      const raised = items[state.raisedItem];
      if (active && raised) {
        const src = activePictureName(raised.asset);
        if (active.getAttribute('src') !== src) active.setAttribute('src', src);
      }
      itemRefs.current.forEach((element, i) => {
        if (!element) return;
        const { transform, opacity } = navButtonTransform(state.position, state.itemCount, itemIndex(items, i));
        element.style.transform = transform;
        element.style.opacity = opacity;
      });
    };
    return motion.subscribe(paint);
  }, [motion, items, fill]);

  useEffect(() => () => motion.dispose(), [motion]);

  // The raised pictures are fetched up front, so that the switch half-way through a movement does not flash.
  useEffect(() => {
    for (const item of items) new Image().src = activePictureName(item.asset);
  }, [items]);

  useEffect(() => {
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    motion.moveTo(index, animationDuration, animationCurve);
  }, [index, motion, animationDuration, animationCurve]);

  const _buttonTap = (i: number) => {
    onTap?.(i);
    motion.moveTo(i, animationDuration, animationCurve);
  };

  // Drawn from the motion's current state, so that a redraw by the owner shows exactly what the last frame showed.
  const state = motion.state;
  const below = SHAPE_HEIGHT - height;
  const raised = items[state.raisedItem];
  const layer: CSSProperties = { position: 'absolute', left: 0, bottom: -below };

  return (
    <nav style={{ position: 'relative', zIndex: 1, flex: 'none', height, background: colorToCss(backgroundColor) }}>
      <div
        ref={slotRef}
        aria-hidden
        style={{
          ...layer,
          bottom: -(SLOT_DROP + below),
          width: `${100 / state.itemCount}%`,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: raisedSlotTransform(state),
        }}
      >
        <div
          ref={circleRef}
          data-testid="raised-button"
          style={{
            padding: ACTIVE_PADDING,
            borderRadius: '50%',
            background: buttonBackgroundColor === undefined ? PAPER : colorToCss(buttonBackgroundColor),
            boxShadow: RAISED_SHADOW,
            transform: circleTransform(state),
          }}
        >
          <img
            ref={activeRef}
            src={raised ? activePictureName(raised.asset) : undefined}
            alt=""
            width={ACTIVE_SIZE}
            height={ACTIVE_SIZE}
            draggable={false}
            style={{ display: 'block' }}
          />
        </div>
      </div>
      <svg
        aria-hidden
        viewBox={`0 0 1 ${SHAPE_HEIGHT}`}
        preserveAspectRatio="none"
        style={{ ...layer, width: '100%', height: SHAPE_HEIGHT, display: 'block', pointerEvents: 'none' }}
      >
        <path ref={pathRef} d={shapePath(state, fill)} fill={fill} />
      </svg>
      <div {...ripple.handlers} style={{ ...layer, right: 0, height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {items.map((item, i) => (
          <NavButton
            key={i}
            position={state.position}
            length={state.itemCount}
            index={itemIndex(items, i)}
            onTap={_buttonTap}
            label={item.label}
            contentRef={(element) => {
              itemRefs.current[i] = element;
            }}
          >
            <img src={item.asset} alt="" width={item.width} height={item.height} draggable={false} style={{ display: 'block', objectFit: 'contain' }} />
          </NavButton>
        ))}
      </div>
    </nav>
  );
}
